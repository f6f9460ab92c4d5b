import { PageWithBackButton } from "../page-with-back-button.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";
import { SettingsForm } from "./settings-form.ts";

/** "Instellingen": the settings form. Built on the first visit and never refilled. */
export class SettingsPage extends PageWithBackButton {
  static readonly elementId = "settings-page";

  readonly form: SettingsForm;

  static getInstance(): SettingsPage {
    return TavrinoMobile.singleInstance(SettingsPage, () => new SettingsPage());
  }

  private constructor() {
    super("Instellingen", SettingsPage.elementId);
    this.form = new SettingsForm();
    this.add(this.form);
  }
}
