import { PageWithBackButton } from "../page-with-back-button.ts";

/** The association list (to be filled in). */
export class ComplexPage extends PageWithBackButton {
  private static instance: ComplexPage | undefined;

  static getInstance(_reportFlag: boolean): ComplexPage {
    ComplexPage.instance ??= new ComplexPage("Kies een complex");
    return ComplexPage.instance;
  }
}
