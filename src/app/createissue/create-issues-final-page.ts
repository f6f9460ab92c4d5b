import type { ComplexSimple } from "../jsonbeans/complex-simple.ts";
import type { SubComplex } from "../jsonbeans/sub-complex.ts";
import { PageWithBackButton } from "../page-with-back-button.ts";

/** The issue form (to be filled in). */
export class CreateIssuesFinalPage extends PageWithBackButton {
  private static instance: CreateIssuesFinalPage | undefined;

  static getInstance(_association: ComplexSimple, _section: SubComplex): CreateIssuesFinalPage {
    CreateIssuesFinalPage.instance ??= new CreateIssuesFinalPage("Issues melden");
    return CreateIssuesFinalPage.instance;
  }
}
