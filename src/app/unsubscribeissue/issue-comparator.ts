import { compareCodeUnits } from "../issue/complex-comparator.ts";
import type { Issue } from "../jsonbeans/issue.ts";

/** The project name of an issue: element 1 of its project pair. */
export function projectName(issue: Issue): string {
  return issue.project_id?.[1] ?? "";
}

/** By project, then by name, both upper-cased and compared by UTF-16 code units. */
export class IssueComparator {
  compare(a: Issue, b: Issue): number {
    const projectA = projectName(a).toUpperCase();
    const projectB = projectName(b).toUpperCase();
    if (projectA !== projectB) return compareCodeUnits(projectA, projectB);
    return compareCodeUnits((a.name ?? "").toUpperCase(), (b.name ?? "").toUpperCase());
  }
}
