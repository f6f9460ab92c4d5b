import { entry } from "../events/index.ts";
import type { CameraPlugin } from "./environment.ts";
import { fitWithin } from "./picture.ts";
import type { CameraOptions } from "./types.ts";

/** What the phones' camera plugins answer when the camera is closed without a picture. */
export const noImageSelected = "No Image Selected";

/** The parts of the web view that the browser camera uses. */
export interface CameraHost {
  readonly document: Document;
  /** Where leaving the page shows: fragment changes, going back, unloading. */
  readonly window: Pick<Window, "addEventListener" | "removeEventListener">;
  /** Absent where the browser offers no camera (as on a page that is not served securely). */
  readonly mediaDevices: Pick<MediaDevices, "getUserMedia"> | undefined;
}

/** The real web view, read at each request. */
export function browserCameraHost(): CameraHost {
  return { document, window, mediaDevices: navigator.mediaDevices };
}

const leaveEvents = ["hashchange", "popstate", "pagehide"] as const;

type Styles = Record<string, string>;

function style(element: HTMLElement, styles: Styles): void {
  // Set through the style object: the host page's content policy refuses style attributes.
  for (const [property, value] of Object.entries(styles)) element.style.setProperty(property, value);
}

const buttonStyles: Styles = {
  flex: "1 1 0",
  "min-height": "48px",
  "min-width": "0",
  padding: "0 16px",
  "border-radius": "24px",
  "font-family": "inherit",
  "font-size": "18px",
  "font-weight": "bold",
  cursor: "pointer",
};

function button(document: Document, label: string, styles: Styles): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.textContent = label;
  style(element, { ...buttonStyles, ...styles });
  return element;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * One picture request: a live view of the camera over the whole screen, with a shutter and a
 * cancel. It closes, and stops the camera, on either, and when the user leaves the page.
 */
class CameraView {
  private readonly host: CameraHost;
  private readonly options: CameraOptions;
  private readonly onSuccess: (dataUrl: string) => void;
  private readonly onFailure: (failure: unknown) => void;
  private readonly overlay: HTMLDivElement;
  private readonly video: HTMLVideoElement;
  private readonly shutter: HTMLButtonElement;
  private readonly focusedBefore: Element | null;
  private stream: MediaStream | undefined;
  private closed = false;
  private readonly cancel = entry(() => this.close(() => this.onFailure(noImageSelected)));
  private readonly onKey = entry((event: KeyboardEvent) => {
    if (event.key === "Escape") this.cancel();
  });

  constructor(
    host: CameraHost,
    options: CameraOptions,
    onSuccess: (dataUrl: string) => void,
    onFailure: (failure: unknown) => void,
  ) {
    this.host = host;
    this.options = options;
    this.onSuccess = onSuccess;
    this.onFailure = onFailure;
    const document = host.document;
    this.focusedBefore = document.activeElement;

    this.overlay = document.createElement("div");
    this.overlay.setAttribute("role", "dialog");
    this.overlay.setAttribute("aria-modal", "true");
    this.overlay.setAttribute("aria-label", "Camera");
    // Focus goes to the view itself: the shutter waits for the first frame.
    this.overlay.tabIndex = -1;
    style(this.overlay, {
      position: "fixed",
      top: "0",
      right: "0",
      bottom: "0",
      left: "0",
      "z-index": "2147483647",
      display: "flex",
      "flex-direction": "column",
      background: "#000",
    });

    this.video = document.createElement("video");
    this.video.autoplay = true;
    this.video.muted = true;
    this.video.playsInline = true;
    style(this.video, { flex: "1 1 0", "min-height": "0", width: "100%", "object-fit": "contain" });
    // A frame taken before the first one arrived would be blank.
    this.video.addEventListener(
      "loadeddata",
      entry(() => {
        this.shutter.disabled = false;
        this.shutter.style.removeProperty("opacity");
      }),
    );

    const bar = document.createElement("div");
    style(bar, {
      display: "flex",
      gap: "12px",
      padding: "12px 12px max(12px, env(safe-area-inset-bottom))",
    });
    const cancel = button(document, "Annuleren", {
      color: "#fff",
      background: "transparent",
      border: "2px solid #fff",
    });
    this.shutter = button(document, "Foto nemen", { color: "#000", background: "#fff", border: "0" });
    this.shutter.disabled = true;
    this.shutter.style.setProperty("opacity", "0.5");
    cancel.addEventListener("click", this.cancel);
    this.shutter.addEventListener(
      "click",
      entry(() => this.capture()),
    );
    bar.append(cancel, this.shutter);
    this.overlay.append(this.video, bar);
  }

  open(): void {
    const media = this.host.mediaDevices;
    if (!media) {
      this.onFailure(new Error("This browser offers no camera to the page."));
      return;
    }
    this.host.document.body.append(this.overlay);
    this.overlay.focus();
    for (const type of leaveEvents) this.host.window.addEventListener(type, this.cancel);
    this.host.document.addEventListener("keydown", this.onKey);
    media.getUserMedia({ video: { facingMode: { ideal: "environment" } }, audio: false }).then(
      entry((stream: MediaStream) => this.show(stream)),
      entry((failure: unknown) => this.close(() => this.onFailure(failure))),
    );
  }

  private show(stream: MediaStream): void {
    if (this.closed) {
      // The camera came after the user had already left.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
  }

  /** The frame on screen, scaled down to the target size with its shape kept, as a PNG data URL. */
  private capture(): void {
    const { videoWidth, videoHeight } = this.video;
    if (videoWidth === 0 || videoHeight === 0) return;
    const size = fitWithin({ width: videoWidth, height: videoHeight }, this.options);
    const canvas = this.host.document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) {
      this.close(() => this.onFailure(new Error("The picture could not be drawn.")));
      return;
    }
    context.drawImage(this.video, 0, 0, size.width, size.height);
    const picture = canvas.toDataURL("image/png");
    this.close(() => this.onSuccess(picture));
  }

  /** Closes the view and the camera once, then gives the one answer of the request. */
  private close(answer: () => void): void {
    if (this.closed) return;
    this.closed = true;
    if (this.stream) stopTracks(this.stream);
    this.video.srcObject = null;
    this.overlay.remove();
    for (const type of leaveEvents) this.host.window.removeEventListener(type, this.cancel);
    this.host.document.removeEventListener("keydown", this.onKey);
    if (this.focusedBefore instanceof HTMLElement) this.focusedBefore.focus();
    answer();
  }
}

/**
 * The camera of the browser platform, in place of the camera plugin's own view there (which lies
 * below the page, has no cancel, stays open when the page is left and squeezes the picture into
 * the target size). Answers a PNG data URL, as the plugin does.
 */
export class BrowserCamera implements CameraPlugin {
  private readonly host: () => CameraHost;

  constructor(host: () => CameraHost = browserCameraHost) {
    this.host = host;
  }

  getPicture(
    onSuccess: (dataUrl: string) => void,
    onFailure: (failure: unknown) => void,
    options: CameraOptions,
  ): void {
    new CameraView(this.host(), options, onSuccess, onFailure).open();
  }
}
