export { requiredMessage, SettingsForm } from "./settings-form.ts";
export { SettingsPage } from "./settings-page.ts";
export { SettingsSubmissionHandler } from "./settings-submission-handler.ts";
