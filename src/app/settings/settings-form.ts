import {
  Button,
  Form,
  type FormField,
  PasswordField,
  TextField,
  UrlField,
} from "../../platform/widgets/index.ts";
import { raise, Tokens } from "../navigation.ts";
import { requiredFieldMessage } from "../required-field-message.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";
import { SettingsBean } from "../xmlrpc/settings-bean.ts";
import { XmlRpc } from "../xmlrpc/xml-rpc.ts";
import { SettingsSubmissionHandler } from "./settings-submission-handler.ts";

/** The four connection settings: checked, tested with a login, stored, then home. */
export class SettingsForm extends Form {
  readonly urlField = new UrlField("OpenERP URL");
  readonly userField = new TextField("Gebruikersnaam");
  readonly passwordField = new PasswordField("Wachtwoord");
  readonly dbnameField = new TextField("Database naam");

  constructor() {
    super(TavrinoMobile.platform.loading);
    const fields: FormField[] = [this.urlField, this.userField, this.passwordField, this.dbnameField];
    // Only the test login can tell good settings from bad ones, so a filled field is never shown as valid.
    for (const field of fields)
      this.addRequired(field, requiredFieldMessage(field.getLabel()), { showValid: false });
    this.addSubmitButton(new Button("Submit", { theme: "b" }));
    // The phone's keyboard would otherwise capitalise a URL, a login or a database name.
    for (const field of fields) field.input.setAttribute("autocapitalize", "none");
    this.showStoredSettings();
    this.setSubmissionHandler(new SettingsSubmissionHandler(this));
    SettingsBean.getInstance().setPasswordRefusedHandler(() => this.showAfterRefusedPassword());
  }

  /** Copies the settings as last loaded or saved into the fields; it does not load them. */
  showStoredSettings(): void {
    const settings = SettingsBean.getInstance();
    this.dbnameField.setValue(settings.dbname ?? null);
    this.passwordField.setValue(settings.dbpwd ?? null);
    this.userField.setValue(settings.dbuser ?? null);
    this.urlField.setValue(settings.openerpurl ?? null);
  }

  /**
   * Tests and stores the typed values, shows what was stored and goes home.
   * Whatever fails, the page stays with the typed values: the facade has shown
   * its alert for a refused login or a missing network.
   */
  submitSettings(): void {
    try {
      XmlRpc.getInstance().saveSettings(
        this.dbnameField.getValue(),
        this.passwordField.getValue(),
        this.userField.getValue(),
        this.urlField.getValue(),
      );
      this.showStoredSettings();
      raise(Tokens.home);
    } catch {
      TavrinoMobile.platform.loading.hide();
    }
  }

  /**
   * The credential store refused the password after the form had gone home: back to the form,
   * which still holds what was typed, so that the user can try again.
   */
  private showAfterRefusedPassword(): void {
    TavrinoMobile.platform.loading.hide();
    raise(Tokens.settings);
  }
}
