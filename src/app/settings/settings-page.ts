import { PageWithBackButton } from "../page-with-back-button.ts";

/** The settings page (to be filled in). */
export class SettingsPage extends PageWithBackButton {
  private static instance: SettingsPage | undefined;

  static getInstance(): SettingsPage {
    SettingsPage.instance ??= new SettingsPage("Instellingen");
    return SettingsPage.instance;
  }
}
