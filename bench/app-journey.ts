// One user's round through the app, as XML-RPC calls in the order in which its bridge makes them, every
// operation after a fresh login: the home page, the association list, the sections of one association,
// an issue reported there with one photo, then the association list again, the association's open
// issues, the close of the new issue and the list once more.
import { type DemoStore, demoDatabase, demoLogin, structureTypes } from "../server/index.ts";
import { structureFields } from "../src/bridge/structures.ts";

/** Sends one call, names it `step`, and gives the answer's text; a fault or an HTTP error throws. */
export type Caller = (
  step: string,
  service: "common" | "object",
  method: string,
  params: unknown[],
) => Promise<string>;

/** The ids that the app would have read from earlier answers. */
export interface DemoIds {
  readonly uid: number;
  readonly partnerId: number;
  readonly associations: readonly { id: number; sections: number[]; projects: unknown[] }[];
}

/** A photo as the camera gives it, about 100 KB of base64. */
const photo = Buffer.from(Array.from({ length: 75_000 }, (_, i) => (i * 7919) % 251)).toString("base64");

export function demoIds(store: DemoStore): DemoIds {
  const uid = store.idOf("res.users", demoLogin)!;
  const [user] = store.read("res.users", [uid], ["partner_id"]);
  const associations = store
    .search("tavrins.structure", [["structure_type", "=", structureTypes.association]])
    .map((id) => {
      const sections = store.search("tavrins.structure", [
        ["structure_type", "=", structureTypes.section],
        ["parent", "=", id],
      ]);
      const projects = store.read("tavrins.structure", sections, ["project"]).map((s) => s.project);
      return { id, sections, projects };
    })
    .filter((association) => association.sections.length > 0);
  return { uid, partnerId: (user!.partner_id as [number, string])[0], associations };
}

/** The whole numbers of an answer, in order (a search answers a list of ids, a create one id). */
function idsOf(answer: string): number[] {
  return [...answer.matchAll(/<(?:int|i4)>\s*(-?\d+)\s*<\/(?:int|i4)>/g)].map((m) => Number(m[1]));
}

export async function appJourney(call: Caller, ids: DemoIds, user: number): Promise<void> {
  const password = "demo";
  const association = ids.associations[user % ids.associations.length]!;
  const login = () => call("login", "common", "login", [demoDatabase, demoLogin, password]);
  const execute = (step: string, model: string, operation: string, ...args: unknown[]) =>
    call(step, "object", "execute", [demoDatabase, ids.uid, password, model, operation, ...args]);
  const associationList = async () => {
    await login();
    const found = idsOf(
      await execute("search associations", "tavrins.structure", "search", [
        ["structure_type", "=", structureTypes.association],
      ]),
    );
    await execute("read associations", "tavrins.structure", "read", found, structureFields);
  };
  const sections = async () => {
    await execute("search sections", "tavrins.structure", "search", [
      ["structure_type", "=", structureTypes.section],
      ["parent", "=", association.id],
    ]);
    await execute("read sections", "tavrins.structure", "read", association.sections, structureFields);
  };
  const openIssues = async () => {
    await login();
    const closed = idsOf(
      await execute("search closed stages", "project.task.type", "search", [
        "|",
        ["name", "=", "Cancelled"],
        ["name", "=", "Done"],
      ]),
    );
    await sections();
    const domain = [
      ["project_id", "in", [association.id, ...association.projects]],
      ...closed.map((stage) => ["stage_id", "!=", stage]),
    ];
    const found = idsOf(await execute("search issues", "project.issue", "search", domain));
    await execute("read issues", "project.issue", "read", found, ["id", "name", "project_id", "description"]);
  };

  await login();
  await associationList();
  await login();
  await sections();

  await login();
  await execute("read user", "res.users", "read", ids.uid, ["partner_id"]);
  const partner = await execute("read partner", "res.partner", "read", ids.partnerId, ["email"]);
  const [confirmed] = idsOf(
    await execute("search stage", "project.task.type", "search", [["name", "=", "Confirmed"]]),
  );
  const title = `Lekkage ${user}`;
  const [issue] = idsOf(
    await execute("create issue", "project.issue", "create", {
      name: title,
      project_id: association.projects.find((p) => p !== false) ?? association.id,
      stage_id: confirmed,
      description: "Water in de kelder, onder de trap.",
      partner_id: ids.partnerId,
      email_from: /<string>([^<]*)<\/string>/.exec(partner)?.[1] ?? false,
    }),
  );
  await execute("create attachment", "ir.attachment", "create", {
    res_model: "project.issue",
    res_id: issue,
    name: `${title}_1.png`,
    datas_fname: `${title}_1.png`,
    datas: photo,
  });

  await associationList();
  await openIssues();
  await login();
  const [done] = idsOf(
    await execute("search stage done", "project.task.type", "search", [["name", "=", "Done"]]),
  );
  await execute("close issue", "project.issue", "write", issue, { stage_id: done });
  await openIssues();
}
