import {
  integerKind,
  type JsonReader,
  kept,
  PropertyRow,
  RecordReader,
  textKind,
  textListKind,
  UnexpectedTokenError,
} from "../../platform/json/index.ts";
import { Issue } from "./issue.ts";

/** OpenERP answers false for an empty text field: an issue without description is ordinary data. */
class DescriptionRow extends PropertyRow<Issue> {
  read(reader: JsonReader, issue: Issue): void {
    if (reader.peek() === "BOOLEAN") {
      const at = reader.location();
      if (!reader.nextBoolean()) return; // as if the member were missing
      throw new UnexpectedTokenError(`Expected a string but was BOOLEAN${at}`);
    }
    issue.setDescription(textKind.read(reader));
  }
}

/** The JSON properties of an issue. */
export class IssuePropertyTable extends RecordReader<Issue> {
  constructor() {
    super(
      Issue,
      {
        description: new DescriptionRow(),
        id: kept(integerKind, (i: Issue, v) => i.setId(v)),
        name: kept(textKind, (i: Issue, v) => i.setName(v)),
        project_id: kept(textListKind, (i: Issue, v) => i.setProject_id(v)),
      },
      () => new Issue(),
    );
  }
}
