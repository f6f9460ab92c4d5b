import { ListReader, ObjectReader } from "../../platform/json/index.ts";
import type { Issue } from "./issue.ts";
import { IssuePropertyTable } from "./issue-property-table.ts";

/** Reads the open-issues text of the server bridge. */
export class IssueReader extends ObjectReader<Issue> {
  protected listReader(): ListReader<Issue> {
    return new ListReader(new IssuePropertyTable());
  }
}
