// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppHarness } from "../../../test/support/app-harness.ts";
import { alerts, requiredFieldMessage } from "../../../test/support/app-texts.ts";
import type { FakeShell } from "../../../test/support/fake-shell.ts";
import { ComplexSimple } from "../jsonbeans/complex-simple.ts";
import { SubComplex } from "../jsonbeans/sub-complex.ts";
import { CreateIssuesFinalPage } from "./create-issues-final-page.ts";

const SUCCESS = { message: alerts.issueReported, title: "OK", button: "Ok" };
const NO_NETWORK = { message: alerts.noNetwork, title: "Error", button: "Ok" };
const SERVER_FAULT = "Something went wrong with the xmlrpc call...";

let app: AppHarness;
let shell: FakeShell;
/** The own arguments of each create call: title, message, project id, photos. */
const creates = () =>
  app.bridge.calls.filter((call) => call.fn === "createIssue").map((call) => call.args.slice(4));

function section(name: string, code: string, project: number): SubComplex {
  const s = new SubComplex();
  s.setName(name);
  s.setCode(code);
  s.setProject(project);
  return s;
}

function open(name = "VME Graslei", code = "GNT-001", sectionName = "Blok A"): CreateIssuesFinalPage {
  return CreateIssuesFinalPage.getInstance(
    new ComplexSimple(code, 1, 0, name),
    section(sectionName, `${code}-A`, 42),
  );
}

function takePhoto(page: CreateIssuesFinalPage, slot: number, data: string): void {
  page.photoSlots[slot]!.button.element.click();
  shell.pictureRequests.at(-1)!.taken(data);
}

function fill(page: CreateIssuesFinalPage, title: string, message: string): void {
  page.titleField.setValue(title);
  page.messageField.setValue(message);
}

const submit = (page: CreateIssuesFinalPage) => page.submitButton.element.click();

function formState(page: CreateIssuesFinalPage) {
  return {
    title: page.titleField.getValue(),
    message: page.messageField.getValue(),
    labels: page.photoSlots.map((slot) => slot.button.getText()),
    photos: page.photoSlots.map((slot) => slot.photoData),
  };
}

const titleMessageShown = (page: CreateIssuesFinalPage) =>
  !(page.titleField.element.nextElementSibling as HTMLElement).hidden;

describe("CreateIssuesFinalPage", () => {
  beforeEach(() => {
    // Paints come at once: the server calls run in the tap itself, so each step can be checked after it.
    app = new AppHarness().start();
    shell = app.shell;
  });
  afterEach(() => app.stop());

  it("lays out the info box, the form with Titel, Boodschap, three photo buttons and Submit, then the previews", () => {
    const page = open();
    const [box, form, ...previews] = Array.from(page.content.children);
    expect(box!.className).toBe("ui-body ui-body-e");
    expect(form!.tagName).toBe("FORM");
    expect(
      Array.from(form!.querySelectorAll("label, button, .ui-field-message")).map((e) => e.textContent),
    ).toEqual([
      "Titel",
      requiredFieldMessage("Titel"),
      "Boodschap",
      "Foto 1 toevoegen",
      "Foto 2 toevoegen",
      "Foto 3 toevoegen",
      "Submit",
    ]);
    expect(previews).toEqual(page.photoSlots.map((slot) => slot.preview.element));
  });

  it("shows names holding markup and character references as text, in the headings and the title attribute", () => {
    const page = open(`<b>A&amp;B</b>`, `&#60;1`, `<img src=x onerror="alert(1)">`);
    const headings = Array.from(page.infoBox.element.children).map((e) => [e.tagName, e.textContent]);
    expect(headings).toEqual([
      ["H2", "<b>A&amp;B</b> (&#60;1)"],
      ["H3", `<img src=x onerror="alert(1)">`],
    ]);
    expect(page.infoBox.element.querySelector("b, img")).toBeNull();
    expect(page.getDataTitle()).toBe(`<b>A&amp;B</b>:: <img src=x onerror="alert(1)">`);
  });

  it("sends nothing for a title of blanks, and shows the message under Titel", () => {
    const page = open();
    fill(page, "  \t ", "Boodschap zonder titel");
    submit(page);
    expect(creates()).toEqual([]);
    expect(titleMessageShown(page)).toBe(true);
    expect(shell.alerts).toEqual([]);
  });

  it("sends title and message as typed with each photo in its slot's place, then empties the form and confirms", () => {
    const page = open();
    fill(page, "  Lek in dak! ", "");
    takePhoto(page, 1, "UE5HMg==");
    submit(page);
    expect(creates()).toEqual([["  Lek in dak! ", "", 42, ["", "UE5HMg==", ""]]]);
    expect(formState(page)).toEqual({
      title: "",
      message: "",
      labels: ["Foto 1 toevoegen", "Foto 2 toevoegen", "Foto 3 toevoegen"],
      photos: ["", "", ""],
    });
    expect(page.photoSlots.map((slot) => slot.preview.element.childElementCount)).toEqual([0, 0, 0]);
    expect(shell.alerts).toEqual([SUCCESS]);
    expect(titleMessageShown(page)).toBe(false);
    expect(page.titleField.element.className).toBe("ui-field-contain");
  });

  it.each([
    // Only the facade's own failures are caught; a server fault ends the tap at the uncaught handler.
    ["no network", () => (shell.connectionType = "none"), 0, [NO_NETWORK], []],
    [
      "a server fault",
      () => {
        app.bridge.answers.createIssue = () => {
          throw SERVER_FAULT;
        };
      },
      1,
      [],
      [`A software error occured \n(String) : ${SERVER_FAULT}`],
    ],
  ])(
    "keeps every input after %s and sends it unchanged the next time",
    (_, breakIt, sent, alerts, failures) => {
      const page = open();
      fill(page, "Lift", "Blijft hangen");
      takePhoto(page, 0, "UE5HMQ==");
      takePhoto(page, 2, "UE5HMw==");
      const before = formState(page);
      breakIt();
      submit(page);
      expect(creates()).toHaveLength(sent);
      expect(shell.alerts).toEqual(alerts);
      expect(app.alertBoxes).toEqual(failures);
      expect(formState(page)).toEqual(before);
      expect(before.labels).toEqual(["Foto 1 vervangen", "Foto 2 toevoegen", "Foto 3 vervangen"]);

      shell.connectionType = "wifi";
      app.bridge.answers.createIssue = () => {};
      app.bridge.calls.length = 0;
      submit(page);
      expect(creates()).toEqual([["Lift", "Blijft hangen", 42, ["UE5HMQ==", "", "UE5HMw=="]]]);
      expect(shell.alerts.at(-1)).toEqual(SUCCESS);
    },
  );

  it("starts empty on every entry, the same section again included, while a shown Titel message stays", () => {
    const page = open();
    fill(page, "", "Oud");
    takePhoto(page, 0, "UE5HMQ==");
    submit(page);
    expect(open()).toBe(page);
    expect(formState(page)).toEqual({
      title: "",
      message: "",
      labels: ["Foto 1 toevoegen", "Foto 2 toevoegen", "Foto 3 toevoegen"],
      photos: ["", "", ""],
    });
    expect(titleMessageShown(page)).toBe(true);
    page.titleField.input.dispatchEvent(new Event("blur"));
    expect(titleMessageShown(page)).toBe(true);
    page.titleField.setValue("Nieuw");
    page.titleField.input.dispatchEvent(new Event("blur"));
    expect(titleMessageShown(page)).toBe(false);
  });
});
