import { afterEach, describe, expect, it, vi } from "vitest";
import { setUncaughtHandler } from "../events/index.ts";
import type { CameraPlugin } from "./environment.ts";
import { cameraFailureMessage, fitWithin, planPicture, pngSize } from "./picture.ts";
import { ShellCamera } from "./shell-camera.ts";

/** The start of a PNG: signature and header chunk, enough for its size. */
function pngHead(width: number, height: number): string {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return btoa(String.fromCharCode(...bytes));
}

const jpegHead = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, ...new Array(30).fill(0)));
const target = { targetWidth: 500, targetHeight: 500 };

describe("picture size", () => {
  it.each([
    { base64: pngHead(640, 480), expected: { width: 640, height: 480 } },
    { base64: pngHead(70_000, 3), expected: { width: 70_000, height: 3 } },
    { base64: jpegHead, expected: undefined },
    { base64: "iVBORw0K", expected: undefined },
    { base64: "not base64 at all!", expected: undefined },
  ])("pngSize of $base64", ({ base64, expected }) => {
    expect(pngSize(base64)).toEqual(expected);
  });

  it.each([
    { size: [1000, 800], options: target, expected: [500, 400] },
    { size: [800, 1000], options: target, expected: [400, 500] },
    { size: [300, 200], options: target, expected: [300, 200] },
    { size: [1001, 999], options: target, expected: [500, 499] },
    { size: [640, 480], options: { targetWidth: 500 }, expected: [500, 375] },
    { size: [640, 480], options: {}, expected: [640, 480] },
    { size: [5000, 1], options: target, expected: [500, 1] },
  ])("fitWithin $size into $options", ({ size, options, expected }) => {
    const fitted = fitWithin({ width: size[0]!, height: size[1]! }, options);
    expect([fitted.width, fitted.height]).toEqual(expected);
  });
});

describe("planPicture", () => {
  const small = pngHead(500, 375);
  const large = pngHead(1280, 720);
  it.each([
    { answer: `data:image/png;base64,${small}`, expected: { kind: "ready", base64Png: small } },
    {
      answer: `data:image/png;base64,${large}`,
      expected: { kind: "redraw", source: `data:image/png;base64,${large}` },
    },
    {
      answer: `data:image/jpeg;base64,${jpegHead}`,
      expected: { kind: "redraw", source: `data:image/jpeg;base64,${jpegHead}` },
    },
    // A data URL that claims PNG but holds something else is redrawn, never passed on as PNG.
    {
      answer: `data:image/png;base64,${jpegHead}`,
      expected: { kind: "redraw", source: `data:image/png;base64,${jpegHead}` },
    },
    { answer: small, expected: { kind: "ready", base64Png: small } },
    { answer: large, expected: { kind: "redraw", source: `data:image/png;base64,${large}` } },
    { answer: jpegHead, expected: { kind: "redraw", source: `data:image/jpeg;base64,${jpegHead}` } },
  ])("plan for $answer", ({ answer, expected }) => {
    expect(planPicture(answer, target)).toEqual(expected);
  });

  it.each([
    { failure: "No Image Selected", expected: "No Image Selected" },
    { failure: new Error("Camera cancelled."), expected: "Camera cancelled." },
    { failure: { name: "NotAllowedError", message: "" }, expected: "NotAllowedError" },
    { failure: 20, expected: "20" },
    { failure: undefined, expected: "The camera gave no picture." },
  ])("failure message of $failure", ({ failure, expected }) => {
    expect(cameraFailureMessage(failure)).toBe(expected);
  });
});

describe("ShellCamera", () => {
  afterEach(() => setUncaughtHandler(undefined));

  function cameraAnswering(answer: (success: (data: string) => void, failure: (f: unknown) => void) => void) {
    const plugin: CameraPlugin = { getPicture: vi.fn((success, failure) => answer(success, failure)) };
    return plugin;
  }

  it("hands a fitting PNG on bare and asks the plugin with the options given", () => {
    const small = pngHead(500, 500);
    const plugin = cameraAnswering((success) => success(`data:image/png;base64,${small}`));
    const onSuccess = vi.fn();
    const options = { ...target, quality: 75, encodingType: 1, destinationType: 0 };
    new ShellCamera(plugin, () => Promise.reject(new Error("no redraw expected"))).getPicture(
      onSuccess,
      vi.fn(),
      options,
    );
    expect(onSuccess).toHaveBeenCalledWith(small);
    expect(plugin.getPicture).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), options);
  });

  it("hands on the redrawn PNG, or the redraw's failure as a message", async () => {
    const plugin = cameraAnswering((success) => success(`data:image/jpeg;base64,${jpegHead}`));
    const onSuccess = vi.fn();
    new ShellCamera(plugin, async () => "data:image/png;base64,UkVEUkFXTg==").getPicture(
      onSuccess,
      vi.fn(),
      target,
    );
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith("UkVEUkFXTg=="));

    const onFailure = vi.fn();
    new ShellCamera(plugin, () => Promise.reject(new Error("The picture could not be decoded."))).getPicture(
      vi.fn(),
      onFailure,
      target,
    );
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledWith("The picture could not be decoded."));
  });

  it("turns the plugin's failure into a message and delivers answers as events of their own", () => {
    const uncaught: unknown[] = [];
    setUncaughtHandler((failure) => uncaught.push(failure));
    const plugin = cameraAnswering((_success, failure) =>
      failure(new DOMException("Permission denied", "NotAllowedError")),
    );
    new ShellCamera(plugin).getPicture(
      vi.fn(),
      (message) => {
        throw new Error(`failed: ${message}`);
      },
      target,
    );
    expect(uncaught).toEqual([new Error("failed: Permission denied")]);
  });
});
