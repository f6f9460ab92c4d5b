import { afterAll, describe, expect, it } from "vitest";
import { openDemo } from "./demo.ts";
import { associations, demoPartner, stageNames, structureTypes } from "./seed.ts";

const { store } = openDemo({ password: "demo" });
afterAll(() => store.close());

const fields = ["id", "name", "code", "structure_type", "parent", "project", "longitude", "latitude"];
const closedStages = store.search("project.task.type", [
  "|",
  ["name", "=", "Cancelled"],
  ["name", "=", "Done"],
]);

describe("demo data", () => {
  it("has the stages in order and a demo user whose partner has an e-mail address", () => {
    expect(
      store.read("project.task.type", store.search("project.task.type", []), ["name"]).map((s) => s.name),
    ).toEqual([...stageNames]);
    const [user] = store.read("res.users", [store.idOf("res.users", "demo")!], ["partner_id"]);
    const partnerId = (user!.partner_id as [number, string])[0];
    expect(store.read("res.partner", [partnerId], ["name", "email"])).toEqual([
      { id: partnerId, ...demoPartner },
    ]);
  });

  it.each(associations.map((a) => [a.name, a] as const))("%s reads as the app needs it", (name, seeded) => {
    const [association] = store.read(
      "tavrins.structure",
      store.search("tavrins.structure", [
        ["structure_type", "=", structureTypes.association],
        ["name", "=", name],
      ]),
      fields,
    );
    const id = association!.id as number;
    // The app also uses the association's own id as a project id.
    expect(association).toMatchObject({
      code: seeded.code,
      parent: false,
      project: id,
      latitude: seeded.latitude,
    });
    expect(store.read("project.project", [id], ["name"])).toEqual([{ id, name }]);

    const sections = store.read(
      "tavrins.structure",
      store.search("tavrins.structure", [
        ["structure_type", "=", structureTypes.section],
        ["parent", "=", id],
      ]),
      fields,
    );
    expect(sections.map((s) => s.name)).toEqual(seeded.sections.map((s) => s.name));
    for (const section of sections) {
      expect(section).toMatchObject({
        parent: [id, name],
        code: expect.any(String),
        project: expect.any(Number),
      });
      expect(section.project).not.toBe(section.id);
    }

    const projects = [id, ...sections.map((s) => s.project)];
    const open = store.read(
      "project.issue",
      store.search("project.issue", [
        ["project_id", "in", projects],
        ...closedStages.map((s) => ["stage_id", "!=", s]),
      ]),
      ["name", "description"],
    );
    const expectedOpen = seeded.issues.filter((i) => i.stage !== "Done" && i.stage !== "Cancelled");
    expect(open.map((i) => i.name)).toEqual(expectedOpen.map((i) => i.name));
    for (const issue of open) expect(issue.description).toEqual(expect.any(String));
  });
});
