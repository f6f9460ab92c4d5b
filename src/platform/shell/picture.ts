import type { CameraOptions } from "./types.ts";

export const pngDataUrlPrefix = "data:image/png;base64,";

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** What to do with the camera's answer: hand it on as it is, or redraw it as a PNG that fits. */
export type PicturePlan =
  | { readonly kind: "ready"; readonly base64Png: string }
  | { readonly kind: "redraw"; readonly source: string };

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The width and height in a PNG's header, or undefined when the base64 text is no PNG. */
export function pngSize(base64: string): PictureSize | undefined {
  // Signature (8), chunk length (4), "IHDR" (4), width (4), height (4): 24 bytes, 32 base64 characters.
  const head = base64.replace(/\s+/g, "").slice(0, 32);
  let bytes: string;
  try {
    bytes = atob(head);
  } catch {
    return undefined;
  }
  if (bytes.length < 24) return undefined;
  if (pngSignature.some((byte, i) => bytes.charCodeAt(i) !== byte)) return undefined;
  if (bytes.slice(12, 16) !== "IHDR") return undefined;
  const word = (at: number) =>
    ((bytes.charCodeAt(at) << 24) |
      (bytes.charCodeAt(at + 1) << 16) |
      (bytes.charCodeAt(at + 2) << 8) |
      bytes.charCodeAt(at + 3)) >>>
    0;
  return { width: word(16), height: word(20) };
}

function limit(value: number | undefined): number {
  return value !== undefined && value > 0 ? value : Number.POSITIVE_INFINITY;
}

/** The size scaled down, keeping proportions, to fit the target; never scaled up. */
export function fitWithin(size: PictureSize, options: CameraOptions): PictureSize {
  const maxWidth = limit(options.targetWidth);
  const maxHeight = limit(options.targetHeight);
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  if (scale === 1) return size;
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(size.height * scale))),
  };
}

function fits(size: PictureSize, options: CameraOptions): boolean {
  return size.width <= limit(options.targetWidth) && size.height <= limit(options.targetHeight);
}

/**
 * Decides on the camera's answer: a data URL (the camera plugin since version 8, on every
 * platform) or bare base64 (older shells). Only a PNG that already fits goes on unchanged.
 */
export function planPicture(answer: string, options: CameraOptions): PicturePlan {
  if (answer.startsWith("data:")) {
    if (answer.startsWith(pngDataUrlPrefix)) {
      const base64Png = answer.slice(pngDataUrlPrefix.length);
      const size = pngSize(base64Png);
      if (size && fits(size, options)) return { kind: "ready", base64Png };
    }
    return { kind: "redraw", source: answer };
  }
  const size = pngSize(answer);
  if (size && fits(size, options)) return { kind: "ready", base64Png: answer };
  // Bare base64 of anything else is almost always a JPEG; the image decoder sniffs the type anyway.
  return { kind: "redraw", source: `${size ? pngDataUrlPrefix : "data:image/jpeg;base64,"}${answer}` };
}

/** The message of a camera failure: the plugins answer a text, an Error or a DOMException. */
export function cameraFailureMessage(failure: unknown): string {
  if (typeof failure === "string") return failure;
  if (typeof failure === "object" && failure !== null) {
    const { message, name } = failure as { message?: unknown; name?: unknown };
    if (typeof message === "string" && message !== "") return message;
    if (typeof name === "string" && name !== "") return name;
  }
  if (failure === undefined || failure === null) return "The camera gave no picture.";
  return String(failure);
}
