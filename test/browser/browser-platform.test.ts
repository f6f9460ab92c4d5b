import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useAppSessions } from "../support/app-sessions.ts";
import { formState, pages, reachIssueForm, takePhoto } from "./report-flow-steps.ts";

const association = "VME Residentie Graslei (GNT-001)";
const section = "Graslei Blok A (GNT-001-A)";
const cancelledLine = "CreateIssueImage\nFINE: No Image Selected";

const sessions = useAppSessions();

/** Keeps every camera stream the page is given, to see later whether it was stopped. */
function recordCameraStreams(page: Page): Promise<void> {
  return page.evaluate(() => {
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    const streams: MediaStream[] = [];
    Object.assign(window, { cameraStreams: streams });
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many camera streams the page was given, and how many of their tracks still run. */
function cameraUse(page: Page): Promise<{ streams: number; liveTracks: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
    const tracks = streams.flatMap((stream) => stream.getTracks());
    return { streams: streams.length, liveTracks: tracks.filter((t) => t.readyState === "live").length };
  });
}

const cameraView = (page: Page) => page.getByRole("dialog", { name: "Camera" });
const shutter = (page: Page) => cameraView(page).getByRole("button", { name: "Foto nemen" });

async function openCamera(page: Page, slot: string): Promise<void> {
  await page.getByRole("button", { name: slot }).click();
  await expect.poll(() => shutter(page).isEnabled(), { timeout: 10_000 }).toBe(true);
}

describe("camera on the browser platform", () => {
  it.each([320, 360])(
    "at %i px wide: covers the screen above the form without sideways scroll, and keeps the picture's shape",
    async (width) => {
      const session = await sessions.open({ settings: "demo", viewport: { width, height: 640 } });
      const { page } = session;
      await reachIssueForm(session, association, section);
      await recordCameraStreams(page);
      await openCamera(page, "Foto 1 toevoegen");

      const layout = await cameraView(page).evaluate((view) => {
        const box = (element: Element) => {
          const { left, top, right, bottom, height } = element.getBoundingClientRect();
          return { left, top, right, bottom, height };
        };
        const { innerWidth: w, innerHeight: h } = window;
        const points = [
          [1, 1],
          [w - 1, 1],
          [w / 2, h / 2],
          [1, h - 1],
          [w - 1, h - 1],
        ];
        const video = view.querySelector("video")!;
        return {
          view: box(view),
          screen: { w, h },
          covered: points.every(([x, y]) => view.contains(document.elementFromPoint(x!, y!))),
          scrollWidth: document.scrollingElement!.scrollWidth,
          buttons: Array.from(view.querySelectorAll("button"), box),
          frame: { width: video.videoWidth, height: video.videoHeight },
        };
      });
      expect(layout.view).toMatchObject({ left: 0, top: 0, right: width, bottom: 640 });
      expect(layout.covered).toBe(true);
      expect(layout.scrollWidth).toBeLessThanOrEqual(width);
      expect(layout.buttons).toHaveLength(2);
      for (const button of layout.buttons) {
        expect(button.height).toBeGreaterThanOrEqual(44);
        expect(button.left).toBeGreaterThanOrEqual(0);
        expect(button.right).toBeLessThanOrEqual(width);
        expect(button.bottom).toBeLessThanOrEqual(640);
      }

      await shutter(page).click();
      await page.getByRole("button", { name: "Foto 1 vervangen" }).waitFor();
      expect(await cameraView(page).count()).toBe(0);
      expect(await cameraUse(page)).toEqual({ streams: 1, liveTracks: 0 });
      const photo = await page
        .locator(`#${pages.form} img`)
        .evaluate((image: HTMLImageElement) => ({ width: image.naturalWidth, height: image.naturalHeight }));
      const scale = Math.min(1, 500 / layout.frame.width, 500 / layout.frame.height);
      expect(photo).toEqual({
        width: Math.round(layout.frame.width * scale),
        height: Math.round(layout.frame.height * scale),
      });
    },
  );

  it("cancels: the slot keeps its photo, the failure is logged and the camera stops", async () => {
    const s = await sessions.open({ settings: "demo" });
    await reachIssueForm(s, association, section);
    await takePhoto(s, 2);
    const before = await formState(s);
    const preview = () => s.page.locator(`#${pages.form} img`).getAttribute("src");
    const photo = await preview();
    await recordCameraStreams(s.page);

    await openCamera(s.page, "Foto 2 vervangen");
    await cameraView(s.page).getByRole("button", { name: "Annuleren" }).click();
    await expect.poll(() => s.consoleLines.some((line) => line.endsWith(cancelledLine))).toBe(true);
    expect(await cameraView(s.page).count()).toBe(0);
    expect(await cameraUse(s.page)).toEqual({ streams: 1, liveTracks: 0 });
    expect(await formState(s)).toEqual(before);
    expect(await preview()).toBe(photo);
  });

  it("closes and stops the camera when the form is left, and reports the failure to the slot", async () => {
    const s = await sessions.open({ settings: "demo" });
    await reachIssueForm(s, association, section);
    await recordCameraStreams(s.page);
    await openCamera(s.page, "Foto 3 toevoegen");

    await s.page.goBack();
    await s.waitForPage(pages.sections);
    expect(await cameraView(s.page).count()).toBe(0);
    expect(await cameraUse(s.page)).toEqual({ streams: 1, liveTracks: 0 });
    expect(s.consoleLines.filter((line) => line.endsWith(cancelledLine))).toHaveLength(1);
  });
});

describe("splash screen on the browser platform", () => {
  it("lets a tap right after the home page shows reach it", async () => {
    const s = await sessions.open({ settings: "demo", waitForHome: false });
    await s.waitForPage(pages.home);
    const box = await s.page.getByRole("button", { name: "Instellingen" }).boundingBox();
    await s.page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect.poll(() => s.activePageId(), { timeout: 5_000 }).toBe("settings-page");
  });
});

describe("content policy of the host page", () => {
  it("refuses inline script, eval and connections elsewhere, and the session notices", async () => {
    const s = await sessions.open();
    const elsewhere = new URL("/xmlrpc/common", s.server.url);
    elsewhere.port = "9";
    const outcome = await s.page.evaluate(
      (url) =>
        // From a timer: code that the test tool evaluates itself may always use eval.
        new Promise((resolve) =>
          setTimeout(() => {
            const attempt = (action: () => void) => {
              try {
                action();
                return true;
              } catch {
                return false;
              }
            };
            const script = document.createElement("script");
            script.textContent = "window.inlineScriptRan = true;";
            document.head.append(script);
            resolve({
              inlineScript: "inlineScriptRan" in window,
              evaluated: attempt(() => new Function("return 1")()),
              connected: attempt(() => {
                const request = new XMLHttpRequest();
                request.open("POST", url, false);
                request.send("<methodCall/>");
              }),
            });
          }, 0),
        ),
      elsewhere.href,
    );
    expect(outcome).toEqual({ inlineScript: false, evaluated: false, connected: false });
    // The page's own policy and the server's header (the same policy) each report a refusal.
    const reported = () => [
      ...new Set(s.policyViolations.filter((line) => line.startsWith("Content Security Policy violation: "))),
    ];
    await expect
      .poll(reported)
      .toEqual([
        "Content Security Policy violation: script-src-elem inline",
        "Content Security Policy violation: script-src eval",
        `Content Security Policy violation: connect-src ${elsewhere.href}`,
      ]);
    s.policyViolations.splice(0);
  });
});
