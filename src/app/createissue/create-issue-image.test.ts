// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppHarness } from "../../../test/support/app-harness.ts";
import type { FakeShell } from "../../../test/support/fake-shell.ts";
import { Level, type LogHandler, type LogRecord } from "../../platform/logging/index.ts";
import { CreateIssueImage } from "./create-issue-image.ts";

let app: AppHarness;
/** Its camera keeps each request until the test answers it. */
let shell: FakeShell;
let records: LogRecord[];
const handler: LogHandler = { publish: (record) => records.push(record) };

interface SlotState {
  label: string;
  photoData: string;
  preview: (string | null)[];
  previewText: string | null;
}

function state(slot: CreateIssueImage): SlotState {
  const images = Array.from(slot.preview.element.querySelectorAll("img"));
  return {
    label: slot.button.getText(),
    photoData: slot.photoData,
    preview: images.map((image) => image.getAttribute("src")),
    previewText: slot.preview.element.textContent,
  };
}

const empty = (n: number): SlotState => ({
  label: `Foto ${n} toevoegen`,
  photoData: "",
  preview: [],
  previewText: "",
});
const filled = (n: number, data: string): SlotState => ({
  label: `Foto ${n} vervangen`,
  photoData: data,
  preview: [`data:image/png;base64,${data}`],
  previewText: "",
});

describe("CreateIssueImage", () => {
  beforeEach(() => {
    app = new AppHarness().start();
    shell = app.shell;
    records = [];
    CreateIssueImage.logger.addHandler(handler);
  });
  afterEach(() => {
    CreateIssueImage.logger.removeHandler(handler);
    app.stop();
  });

  it("asks the camera for a 500 × 500 PNG as base64 with the same options from every slot, and changes nothing until it answers", () => {
    const slots = [0, 1, 2].map((index) => new CreateIssueImage(index));
    for (const slot of slots) slot.button.element.click();
    expect(shell.pictureRequests.map((request) => request.options)).toStrictEqual(
      [0, 1, 2].map(() => ({
        sourceType: 1,
        saveToPhotoAlbum: false,
        targetWidth: 500,
        targetHeight: 500,
        correctOrientation: true,
        allowEdit: true,
        encodingType: 1,
        destinationType: 0,
        quality: 75,
      })),
    );
    expect(slots.map(state)).toEqual([empty(1), empty(2), empty(3)]);
  });

  type Step = "tap" | `take ${number} ${string}` | `fail ${number}` | "reset";

  it.each<[string, Step[], SlotState]>([
    ["a picture fills the slot", ["tap", "take 0 QUFB"], filled(2, "QUFB")],
    ["a second picture replaces the first", ["tap", "take 0 QUFB", "tap", "take 1 QkJC"], filled(2, "QkJC")],
    ["a failure keeps the photo", ["tap", "take 0 QUFB", "tap", "fail 1"], filled(2, "QUFB")],
    ["a failure on an empty slot changes nothing", ["tap", "fail 0"], empty(2)],
    ["a reset empties the slot", ["tap", "take 0 QUFB", "reset"], empty(2)],
    ["the answer that arrives last wins", ["tap", "tap", "take 1 QkJC", "take 0 QUFB"], filled(2, "QUFB")],
  ])("%s", (_, steps, expected) => {
    const slot = new CreateIssueImage(1);
    for (const step of steps) {
      const [kind, at, data] = step.split(" ");
      const request = shell.pictureRequests[Number(at)];
      if (kind === "tap") slot.button.element.click();
      else if (kind === "take") request!.taken(data!);
      else if (kind === "fail") request!.failed("Camera cancelled.");
      else slot.resetSlot();
    }
    expect(state(slot)).toEqual(expected);
  });

  it("shows the picture as one centred image at three quarters of the preview's width", () => {
    const slot = new CreateIssueImage(0);
    slot.button.element.click();
    shell.pictureRequests[0]!.taken("QUFB");
    const [image, ...others] = Array.from(slot.preview.element.children) as HTMLElement[];
    expect(others).toEqual([]);
    expect(image!.tagName).toBe("IMG");
    expect(image!.style.width).toBe("75%");
    expect([image!.style.display, image!.style.marginLeft, image!.style.marginRight]).toEqual([
      "block",
      "auto",
      "auto",
    ]);
  });

  it("logs a failed picture at FINE with the camera's message", () => {
    const slot = new CreateIssueImage(2);
    slot.button.element.click();
    shell.pictureRequests[0]!.failed("No camera available");
    expect(records.map((r) => [r.loggerName, r.level, r.message])).toEqual([
      ["CreateIssueImage", Level.FINE, "No camera available"],
    ]);
  });
});
