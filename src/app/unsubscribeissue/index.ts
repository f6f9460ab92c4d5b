export { decodeCharacterReferences } from "./character-references.ts";
export { IssueClickHandler } from "./issue-click-handler.ts";
export { IssueComparator, projectName } from "./issue-comparator.ts";
export { type IssueRow, issueRows } from "./issue-rows.ts";
export { isOkButton } from "./ok-button.ts";
export { UnsubscribeConfirmCallback } from "./unsubscribe-confirm-callback.ts";
export { UnsubscribeIssuesPage } from "./unsubscribe-issues-page.ts";
