// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserCamera, type CameraHost, noImageSelected } from "./browser-camera.ts";

/** A camera whose permission answer waits until the test gives it. */
function pendingCamera() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  let answer: { grant: () => void; refuse: (failure: unknown) => void } | undefined;
  const mediaDevices = {
    getUserMedia: vi.fn(
      () =>
        new Promise<MediaStream>((resolve, reject) => {
          answer = { grant: () => resolve(stream), refuse: reject };
        }),
    ),
  };
  return { mediaDevices, track, answer: () => answer! };
}

function request(mediaDevices: CameraHost["mediaDevices"]) {
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  new BrowserCamera(() => ({ document, window, mediaDevices })).getPicture(onSuccess, onFailure, {
    targetWidth: 500,
    targetHeight: 500,
  });
  return { onSuccess, onFailure };
}

const view = () => document.querySelector('[role="dialog"]');

afterEach(() => {
  document.body.replaceChildren();
});

describe("BrowserCamera", () => {
  it("shows its view at once and closes it with the refusal when the camera is refused", async () => {
    const camera = pendingCamera();
    const { onSuccess, onFailure } = request(camera.mediaDevices);
    expect(view()).not.toBeNull();
    const refusal = new DOMException("Permission denied", "NotAllowedError");
    camera.answer().refuse(refusal);
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledWith(refusal));
    expect(view()).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("fails at once, without a view, where the browser offers no camera", () => {
    const { onFailure } = request(undefined);
    expect(onFailure).toHaveBeenCalledWith(new Error("This browser offers no camera to the page."));
    expect(view()).toBeNull();
  });

  it.each([
    { way: "Escape", leave: () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })) },
    {
      way: "Annuleren",
      leave: () => document.querySelector<HTMLButtonElement>("[role=dialog] button")?.click(),
    },
    { way: "a fragment change", leave: () => window.dispatchEvent(new HashChangeEvent("hashchange")) },
    { way: "going back", leave: () => window.dispatchEvent(new PopStateEvent("popstate")) },
    { way: "unloading", leave: () => window.dispatchEvent(new Event("pagehide")) },
  ])("on $way: one failure, the view gone, and a camera that comes later is stopped", async ({ leave }) => {
    const camera = pendingCamera();
    const { onSuccess, onFailure } = request(camera.mediaDevices);
    leave();
    leave();
    expect(onFailure.mock.calls).toEqual([[noImageSelected]]);
    expect(view()).toBeNull();
    camera.answer().grant();
    await vi.waitFor(() => expect(camera.track.stop).toHaveBeenCalled());
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("stops the camera it shows when cancelled, and hands the focus back", async () => {
    const slotButton = document.body.appendChild(document.createElement("button"));
    slotButton.focus();
    const camera = pendingCamera();
    request(camera.mediaDevices);
    expect(document.activeElement).toBe(view());
    camera.answer().grant();
    await vi.waitFor(() => expect(document.querySelector("video")?.srcObject).toBeTruthy());
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(camera.track.stop).toHaveBeenCalled();
    expect(document.activeElement).toBe(slotButton);
  });
});
