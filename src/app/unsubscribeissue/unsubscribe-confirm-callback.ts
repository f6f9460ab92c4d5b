import type { Issue } from "../jsonbeans/issue.ts";
import type { ConfirmCallback } from "../tavrino-mobile.ts";
import type { IssueClickHandler } from "./issue-click-handler.ts";

/** The answer to one close confirmation, for the page of the click handler that asked it. */
export class UnsubscribeConfirmCallback implements ConfirmCallback {
  constructor(
    readonly clickHandler: IssueClickHandler,
    readonly targetIssue: Issue,
    readonly complexId: number,
    readonly complexCode: string | undefined,
    readonly complexName: string | undefined,
  ) {}

  onConfirm(buttonIndex: number): void {
    this.clickHandler.page.onUnsubscribeConfirmed(this, buttonIndex);
  }
}
