import type { Issue } from "../jsonbeans/issue.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";
import { UnsubscribeConfirmCallback } from "./unsubscribe-confirm-callback.ts";
import type { UnsubscribeIssuesPage } from "./unsubscribe-issues-page.ts";

/** A tap on an open issue: asks whether to close it. */
export class IssueClickHandler {
  constructor(
    readonly page: UnsubscribeIssuesPage,
    readonly targetIssue: Issue,
    readonly complexId: number,
    readonly complexCode: string | undefined,
    readonly complexName: string | undefined,
  ) {}

  onClick(_event?: Event): void {
    TavrinoMobile.showConfirm(
      `Weet u zeker dat u het issue wenst af te melden ?\n\n${this.targetIssue.name ?? ""}`,
      new UnsubscribeConfirmCallback(
        this,
        this.targetIssue,
        this.complexId,
        this.complexCode,
        this.complexName,
      ),
      "Afmelden ?",
    );
  }
}
