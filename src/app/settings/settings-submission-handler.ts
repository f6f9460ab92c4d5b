import type { Form, SubmissionHandler } from "../../platform/widgets/index.ts";
import type { SettingsForm } from "./settings-form.ts";

/** Hands a submission whose fields all passed to the settings form's own routine. */
export class SettingsSubmissionHandler implements SubmissionHandler {
  constructor(readonly form: SettingsForm) {}

  onSubmit(_form: Form): void {
    this.form.submitSettings();
  }
}
