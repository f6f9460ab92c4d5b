import type { ComplexSimple } from "../jsonbeans/complex-simple.ts";
import { PageWithBackButton } from "../page-with-back-button.ts";

/** The section list (to be filled in). */
export class CreateIssuesSubComplexPage extends PageWithBackButton {
  private static instance: CreateIssuesSubComplexPage | undefined;

  static getInstance(_association: ComplexSimple): CreateIssuesSubComplexPage {
    CreateIssuesSubComplexPage.instance ??= new CreateIssuesSubComplexPage("Issues melden");
    return CreateIssuesSubComplexPage.instance;
  }
}
