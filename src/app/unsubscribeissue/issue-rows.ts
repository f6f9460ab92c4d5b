import type { Issue } from "../jsonbeans/issue.ts";
import { projectName } from "./issue-comparator.ts";

/** One entry of the issue list below its heading: a project divider or an issue. */
export type IssueRow = { readonly divider: string } | { readonly issue: Issue };

/**
 * The sorted issues with a project divider at every change of the exact project name. The first
 * project is compared with the empty text, so issues without project name at the top get no divider.
 */
export function issueRows(sorted: readonly Issue[]): IssueRow[] {
  const rows: IssueRow[] = [];
  let previous = "";
  for (const issue of sorted) {
    const project = projectName(issue);
    if (project !== previous) {
      rows.push({ divider: project });
      previous = project;
    }
    rows.push({ issue });
  }
  return rows;
}
