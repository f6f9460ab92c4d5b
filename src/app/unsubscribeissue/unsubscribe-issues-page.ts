import { getLogger, Level } from "../../platform/logging/index.ts";
import { Italic, ListView, Paragraph } from "../../platform/widgets/index.ts";
import type { ComplexSimple } from "../jsonbeans/complex-simple.ts";
import type { Issue } from "../jsonbeans/issue.ts";
import { JsonReaders } from "../jsonbeans/json-readers.ts";
import { PageWithBackButton } from "../page-with-back-button.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";
import { XmlRpcError } from "../xmlrpc/exceptions/index.ts";
import { XmlRpc } from "../xmlrpc/xml-rpc.ts";
import { decodeCharacterReferences } from "./character-references.ts";
import { IssueClickHandler } from "./issue-click-handler.ts";
import { IssueComparator, projectName } from "./issue-comparator.ts";
import { issueRows } from "./issue-rows.ts";
import { isOkButton } from "./ok-button.ts";
import type { UnsubscribeConfirmCallback } from "./unsubscribe-confirm-callback.ts";

/** The framework's highlighted bar (swatch e), for the project dividers. */
const projectDividerStyle = "ui-bar-e";

/** "Issues afmelden": the open issues of one association by project; a tap closes one. */
export class UnsubscribeIssuesPage extends PageWithBackButton {
  static readonly comparator = new IssueComparator();
  static readonly logger = getLogger("UnsubscribeIssuesPage");
  static readonly listId = "tavrinoissuelist";

  private firstFill = true;
  readonly list = new ListView();

  /** The single page, its list rebuilt from the server for the association. */
  static getInstance(complex: ComplexSimple): UnsubscribeIssuesPage {
    const page = TavrinoMobile.singleInstance(UnsubscribeIssuesPage, () => new UnsubscribeIssuesPage());
    UnsubscribeIssuesPage.fillList(page, complex.id, complex.code, complex.name);
    return page;
  }

  private constructor() {
    super("Issues afmelden", "unsubscribe-issues-page");
    this.add(this.list);
  }

  /**
   * Rebuilds the list with the open issues of the association. A refused fetch (the user has seen
   * the facade's alert) leaves the heading alone; any other failure passes on, before the list is
   * styled.
   */
  static fillList(
    page: UnsubscribeIssuesPage,
    complexId: number,
    complexCode: string | undefined,
    complexName: string | undefined,
  ): void {
    const list = page.list;
    list.clear();
    list.addDivider(`Issues afmelden voor ${complexName ?? ""} (${complexCode ?? ""})`);
    try {
      const issues = JsonReaders.issueReader.readList(XmlRpc.getInstance().getIssues(complexId));
      issues.sort((a, b) => UnsubscribeIssuesPage.comparator.compare(a, b));
      list.setId(UnsubscribeIssuesPage.listId);
      for (const row of issueRows(issues)) {
        if ("divider" in row) {
          list.addDivider(row.divider).addStyleName(projectDividerStyle);
          continue;
        }
        const item = list.addStaticItem();
        item.add(...issueContent(row.issue));
        const handler = new IssueClickHandler(page, row.issue, complexId, complexCode, complexName);
        item.addClickHandler((event) => handler.onClick(event));
      }
    } catch (failure) {
      if (!(failure instanceof XmlRpcError)) throw failure;
      UnsubscribeIssuesPage.logger.log(Level.FINER, "fillList:: xml rpc call failed.", failure);
    }
    list.setInset(true);
    list.setFilter(true);
    if (!page.firstFill) list.refresh();
    page.firstFill = false;
  }

  /** The answer to a close confirmation: on "Ok" the issue is closed and the list rebuilt. */
  onUnsubscribeConfirmed(callback: UnsubscribeConfirmCallback, buttonIndex: number): void {
    if (!isOkButton(buttonIndex, TavrinoMobile.phoneShell.device().platform)) return;
    TavrinoMobile.busyIndicator.afterShown(() => UnsubscribeIssuesPage.closeAndRefill(callback));
  }

  /** Closes the confirmed issue and rebuilds the list; after a refused close the list stays. */
  private static closeAndRefill(callback: UnsubscribeConfirmCallback): void {
    try {
      XmlRpc.getInstance().unsubscribeIssue(callback.targetIssue.id);
      UnsubscribeIssuesPage.fillList(
        callback.clickHandler.page,
        callback.complexId,
        callback.complexCode,
        callback.complexName,
      );
    } catch (failure) {
      if (!(failure instanceof XmlRpcError)) throw failure;
      UnsubscribeIssuesPage.logger.log(Level.FINER, "unsubscribeIssue:: xml rpc call failed.", failure);
    }
  }
}

/** The heading of an issue's item: name, an empty paragraph, the project in italics, the description. */
function issueContent(issue: Issue): (string | Paragraph)[] {
  const content: (string | Paragraph)[] = [
    issue.name ?? "",
    new Paragraph(),
    new Paragraph(new Italic(projectName(issue))),
  ];
  if (issue.description !== undefined) {
    const description = new Paragraph();
    description.setLines(decodeCharacterReferences(issue.description));
    content.push(description);
  }
  return content;
}
