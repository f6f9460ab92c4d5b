import { describe, expect, it } from "vitest";
import { Issue } from "../jsonbeans/issue.ts";
import { IssueComparator } from "./issue-comparator.ts";
import { issueRows } from "./issue-rows.ts";
import { isOkButton } from "./ok-button.ts";

function issue(project: string | undefined, name: string, id = 0): Issue {
  const record = new Issue();
  record.setId(id);
  record.setName(name);
  record.setProject_id(project === undefined ? undefined : ["7", project]);
  return record;
}

const comparator = new IssueComparator();
const sorted = (issues: Issue[]) => [...issues].sort((a, b) => comparator.compare(a, b));
const label = (i: Issue) => `${i.project_id?.[1] ?? "-"}/${i.name}${i.id ? `#${i.id}` : ""}`;

describe("IssueComparator", () => {
  it.each([
    {
      what: "project first, then name, both ignoring case",
      input: [issue("beta", "a"), issue("Alpha", "z"), issue("ALPHA", "B"), issue("alpha", "c")],
      expected: ["ALPHA/B", "alpha/c", "Alpha/z", "beta/a"],
    },
    {
      what: "upper-cased by code unit: accents after Z, ß as SS, a prefix before the longer text",
      input: [issue("É", "x"), issue("ST", "x"), issue("ß", "x"), issue("SR", "x"), issue("Z", "x")],
      expected: ["SR/x", "ß/x", "ST/x", "Z/x", "É/x"],
    },
    {
      what: "a name before its continuation; no project before any project",
      input: [issue("P", "Lift blijft"), issue("P", "Lift"), issue(undefined, "z"), issue("", "a")],
      expected: ["/a", "-/z", "P/Lift", "P/Lift blijft"],
    },
    {
      what: "names equal but for case keep the server's order",
      input: [issue("P", "lift", 3), issue("p", "LIFT", 1), issue("P", "Lift", 2)],
      expected: ["P/lift#3", "p/LIFT#1", "P/Lift#2"],
    },
  ])("$what", ({ input, expected }) => {
    expect(sorted(input).map(label)).toEqual(expected);
  });
});

describe("issueRows", () => {
  const shape = (issues: Issue[]) =>
    issueRows(sorted(issues)).map((row) => ("divider" in row ? `[${row.divider}]` : row.issue.name));

  it.each([
    {
      what: "a divider at every change of the exact project name",
      input: [issue("Abc", "c"), issue("ABC", "b"), issue("Abc", "a")],
      expected: ["[Abc]", "a", "[ABC]", "b", "[Abc]", "c"],
    },
    {
      what: "no divider for the empty project name at the top",
      input: [issue("Kelder", "k"), issue("", "e1"), issue(undefined, "e2")],
      expected: ["e1", "e2", "[Kelder]", "k"],
    },
    { what: "nothing for no issues", input: [], expected: [] },
  ])("$what", ({ input, expected }) => {
    expect(shape(input)).toEqual(expected);
  });
});

describe("isOkButton", () => {
  it.each([
    { platform: "Android", index: 1, ok: true },
    { platform: "Android", index: 0, ok: false },
    { platform: "Android", index: 2, ok: false },
    { platform: "iOS", index: 1, ok: true },
    { platform: undefined, index: 1, ok: true },
    { platform: undefined, index: 0, ok: false },
    { platform: "browser", index: 1, ok: true },
    { platform: "Browser", index: 0, ok: true },
    { platform: "BROWSER", index: 2, ok: false },
    { platform: "browser ", index: 0, ok: false },
  ])("$platform, button $index: $ok", ({ platform, index, ok }) => {
    expect(isOkButton(index, platform)).toBe(ok);
  });
});
