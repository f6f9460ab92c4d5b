import { expect } from "vitest";
import type { AppSession } from "../support/app-session.ts";
import { type DemoStore, structureTypes } from "../support/demo-server.ts";

/** Page element ids of the report flow. */
export const pages = {
  home: "tavrino-home",
  associations: "complex-page",
  sections: "create-issues-sub-complex-page",
  form: "create-issues-final-page",
} as const;

/** One row of a list view as the user sees it. */
export interface ShownRow {
  text: string;
  /** The count bubble's text; absent without bubble. */
  bubble?: string;
  divider?: true;
}

export async function startReporting(session: AppSession): Promise<void> {
  await session.page.getByRole("button", { name: "Issues melden" }).click();
}

/** Dividers and items of the list view on a page, in screen order. */
export function rows(session: AppSession, pageId: string): Promise<ShownRow[]> {
  return session.page.locator(`#${pageId} .ui-listview > li`).evaluateAll((items) =>
    items.map((li) => {
      if (li.getAttribute("data-role") === "list-divider")
        return { text: li.textContent ?? "", divider: true };
      const row: { text: string; bubble?: string } = {
        text: li.querySelector(".ui-li-heading")?.textContent ?? "",
      };
      const bubble = li.querySelector(".ui-li-count");
      if (bubble) row.bubble = bubble.textContent ?? "";
      return row;
    }),
  ) as Promise<ShownRow[]>;
}

/** Clicks the linked item whose heading reads exactly `text`. */
export async function pick(session: AppSession, pageId: string, text: string): Promise<void> {
  const items = session.page.locator(`#${pageId} li.ui-li-linked`);
  const headings = await items.locator(".ui-li-heading").allTextContents();
  const index = headings.indexOf(text);
  expect(index, `no item "${text}" in ${headings.join(" | ")}`).toBeGreaterThanOrEqual(0);
  await items.nth(index).locator("a").click();
}

/** From the home page through the association and the section (their row texts) to the issue form. */
export async function reachIssueForm(
  session: AppSession,
  association: string,
  section: string,
): Promise<void> {
  await startReporting(session);
  await session.waitForPage(pages.associations);
  await pickIssueForm(session, association, section);
}

/** From the association list through the association and the section (their row texts) to the issue form. */
export async function pickIssueForm(
  session: AppSession,
  association: string,
  section: string,
): Promise<void> {
  await pick(session, pages.associations, association);
  await session.waitForPage(pages.sections);
  await pick(session, pages.sections, section);
  await session.waitForPage(pages.form);
}

/** The "Terug" button of the page on screen. */
export async function goBack(session: AppSession): Promise<void> {
  await session.page.locator(".ui-page-active [data-rel=back]").click();
}

/** Takes a photo for slot N (1 to 3) with the browser camera. */
export async function takePhoto(session: AppSession, n: number): Promise<void> {
  const { page } = session;
  await page.getByRole("button", { name: `Foto ${n} toevoegen` }).click();
  // The shutter is enabled once the camera shows a picture.
  await page.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Foto nemen" }).click();
  await page.getByRole("button", { name: `Foto ${n} vervangen` }).waitFor();
}

export interface FormState {
  title: string;
  message: string;
  labels: string[];
  previews: number;
  titleMessageShown: boolean;
}

export function formState(session: AppSession): Promise<FormState> {
  return session.page.locator(`#${pages.form}`).evaluate((page) => {
    const inputs = Array.from(page.querySelectorAll<HTMLInputElement>("form input"));
    const message = page.querySelector<HTMLElement>(".ui-field-message");
    return {
      title: inputs[0]?.value ?? "",
      message: inputs[1]?.value ?? "",
      labels: Array.from(page.querySelectorAll("form button"), (b) => b.textContent ?? "").filter((t) =>
        t.startsWith("Foto"),
      ),
      previews: page.querySelectorAll(".ui-content > div:not(.ui-body) img").length,
      titleMessageShown: message !== null && !message.hidden,
    };
  });
}

export async function fillIn(session: AppSession, title: string, message: string): Promise<void> {
  await session.page.getByLabel("Titel").fill(title);
  await session.page.getByLabel("Boodschap").fill(message);
}

export async function submit(session: AppSession): Promise<void> {
  await session.page.getByRole("button", { name: "Submit" }).click();
}

export const issueCount = (store: DemoStore) => store.search("project.issue", []).length;

/** The issue the app filed, with its attachments, as the server keeps them. */
export function filedIssue(store: DemoStore, title: string) {
  const [id, ...more] = store.search("project.issue", [["name", "=", title]]);
  expect(more).toEqual([]);
  const [issue] = store.read("project.issue", [id!]);
  const attachments = store.read(
    "ir.attachment",
    store.search("ir.attachment", [
      ["res_model", "=", "project.issue"],
      ["res_id", "=", id!],
    ]),
    ["name", "datas_fname", "datas"],
  );
  return { issue: issue!, attachments };
}

export interface NewSection {
  name: string;
  code: string;
}

/** Adds an association with its sections (each on a project of its own) straight into the store. */
export function addAssociation(
  store: DemoStore,
  association: { name: string; code: string; latitude?: number; longitude?: number },
  sections: readonly NewSection[],
): { id: number; sectionProjects: number[] } {
  const typeId = (name: string) => store.search("tavrins.structure.type", [["name", "=", name]])[0]!;
  const id = store.create("tavrins.structure", {
    name: association.name,
    code: association.code,
    structure_type: typeId(structureTypes.association),
    parent: false,
    project: store.create("project.project", { name: association.name }),
    latitude: association.latitude ?? 51,
    longitude: association.longitude ?? 4,
  });
  const sectionProjects = sections.map((section) => {
    const project = store.create("project.project", { name: section.name });
    store.create("tavrins.structure", {
      name: section.name,
      code: section.code,
      structure_type: typeId(structureTypes.section),
      parent: id,
      project,
      latitude: association.latitude ?? 51,
      longitude: association.longitude ?? 4,
    });
    return project;
  });
  return { id, sectionProjects };
}

/** The project of a seeded section, by its name. */
export function sectionProject(store: DemoStore, name: string): number {
  const [id] = store.search("tavrins.structure", [["name", "=", name]]);
  const [section] = store.read("tavrins.structure", [id!], ["project"]);
  return section!.project as number;
}

/** Texts compared by UTF-16 code units, as the lists order names. */
export const byCodeUnits = (a: string, b: string) => (a === b ? 0 : a < b ? -1 : 1);
