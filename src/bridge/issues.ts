import { asList, asStruct, firstOf } from "./answers.ts";
import { photoAttachments } from "./attachment-name.ts";
import { execute } from "./call-frame.ts";
import { toJsonText } from "./json-text.ts";
import { subcomplexAsJSON } from "./structures.ts";

const stageModel = "project.task.type";
const issueModel = "project.issue";

/**
 * The open issues (stage neither "Cancelled" nor "Done") on the project
 * `projectId` and on the projects of the sections of association `projectId`,
 * as JSON text.
 */
export function getIssues(url: string, uid: number, pwd: string, dbname: string, projectId: number): string {
  const session = { url, uid, pwd, dbname };
  const closedStages = asList(
    execute(session, stageModel, "search", ["|", ["name", "=", "Cancelled"], ["name", "=", "Done"]]),
    "the closed stages",
  );
  const sections = asList(subcomplexAsJSON(url, uid, pwd, dbname, projectId), "the sections");
  // The sections' projects go back as decoded: false for a section without one, repeats kept.
  const projects = [projectId, ...sections.map((section) => asStruct(section, "a section").project)];
  const domain = [
    ["project_id", "in", projects],
    ...closedStages.map((stageId) => ["stage_id", "!=", stageId]),
  ];
  const ids = execute(session, issueModel, "search", domain);
  return toJsonText(execute(session, issueModel, "read", ids, ["id", "name", "project_id", "description"]));
}

/**
 * Files an issue in the stage "Confirmed" on project `projectId`, reported by
 * the user's partner, then one attachment per non-empty photo (base64 PNG).
 */
export function createIssue(
  url: string,
  uid: number,
  pwd: string,
  dbname: string,
  issueTitle: string,
  issueMessage: string,
  projectId: number,
  base64Image: string[],
): void {
  const session = { url, uid, pwd, dbname };
  const user = asStruct(execute(session, "res.users", "read", uid, ["partner_id"]), "the user");
  const partnerId = firstOf(user.partner_id, "the user's partner");
  const partner = asStruct(execute(session, "res.partner", "read", partnerId, ["email"]), "the partner");
  const stage = firstOf(
    execute(session, stageModel, "search", [["name", "=", "Confirmed"]]),
    "the stage Confirmed",
  );
  const issueId = execute(session, issueModel, "create", {
    name: issueTitle,
    project_id: projectId,
    stage_id: stage,
    description: issueMessage,
    partner_id: partnerId,
    email_from: partner.email,
  });
  for (const { fileName, data } of photoAttachments(issueTitle, base64Image)) {
    execute(session, "ir.attachment", "create", {
      res_model: issueModel,
      res_id: issueId,
      name: fileName,
      datas_fname: fileName,
      datas: data,
    });
  }
}

/** Moves issue `issueId` to the first stage "Done": the write's answer, or null when there is none. */
export function unsubscribeIssue(
  url: string,
  uid: number,
  pwd: string,
  dbname: string,
  issueId: number,
): unknown {
  const session = { url, uid, pwd, dbname };
  const done = asList(execute(session, stageModel, "search", [["name", "=", "Done"]]), "the stages Done");
  if (done.length === 0) return null;
  return execute(session, issueModel, "write", issueId, { stage_id: done[0] });
}
