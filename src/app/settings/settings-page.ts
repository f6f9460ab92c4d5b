import { PageWithBackButton } from "../page-with-back-button.ts";
import { SettingsForm } from "./settings-form.ts";

/** "Instellingen": the settings form. Built on the first visit and never refilled. */
export class SettingsPage extends PageWithBackButton {
  static readonly elementId = "settings-page";
  private static instance: SettingsPage | undefined;

  readonly form: SettingsForm;

  static getInstance(): SettingsPage {
    SettingsPage.instance ??= new SettingsPage();
    return SettingsPage.instance;
  }

  /** Forgets the single instance; for tests. */
  static resetInstance(): void {
    SettingsPage.instance?.element.remove();
    SettingsPage.instance = undefined;
  }

  private constructor() {
    super("Instellingen", SettingsPage.elementId);
    this.form = new SettingsForm();
    this.add(this.form);
  }
}
