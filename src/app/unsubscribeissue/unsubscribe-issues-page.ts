import type { ComplexSimple } from "../jsonbeans/complex-simple.ts";
import { PageWithBackButton } from "../page-with-back-button.ts";

/** The list of open issues to close (to be filled in). */
export class UnsubscribeIssuesPage extends PageWithBackButton {
  private static instance: UnsubscribeIssuesPage | undefined;

  static getInstance(_association: ComplexSimple): UnsubscribeIssuesPage {
    UnsubscribeIssuesPage.instance ??= new UnsubscribeIssuesPage("Issues afmelden");
    return UnsubscribeIssuesPage.instance;
  }
}
