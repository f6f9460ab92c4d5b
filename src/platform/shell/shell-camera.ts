import { entry } from "../events/index.ts";
import type { CameraPlugin } from "./environment.ts";
import { cameraFailureMessage, fitWithin, planPicture, pngDataUrlPrefix } from "./picture.ts";
import type { Camera, CameraOptions } from "./types.ts";

/** Turns any image source into a PNG data URL that fits the options' target size. */
export type PictureRedraw = (source: string, options: CameraOptions) => Promise<string>;

/** Decodes the picture in an image element and draws it, scaled down, onto a canvas. */
export const redrawOnCanvas: PictureRedraw = (source, options) =>
  new Promise((resolve, reject) => {
    const image = document.createElement("img");
    image.onload = entry(() => {
      const size = fitWithin({ width: image.naturalWidth, height: image.naturalHeight }, options);
      const canvas = document.createElement("canvas");
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext("2d");
      if (!context) {
        reject(new Error("The picture could not be redrawn."));
        return;
      }
      context.drawImage(image, 0, 0, size.width, size.height);
      resolve(canvas.toDataURL("image/png"));
    });
    image.onerror = entry(() => reject(new Error("The picture could not be decoded.")));
    image.src = source;
  });

/** The camera plugin, answering bare base64 of a PNG no larger than the target size. */
export class ShellCamera implements Camera {
  private readonly plugin: CameraPlugin;
  private readonly redraw: PictureRedraw;

  constructor(plugin: CameraPlugin, redraw: PictureRedraw = redrawOnCanvas) {
    this.plugin = plugin;
    this.redraw = redraw;
  }

  getPicture(
    onSuccess: (base64Png: string) => void,
    onFailure: (message: string) => void,
    options: CameraOptions,
  ): void {
    const succeed = entry(onSuccess);
    const fail = entry((failure: unknown) => onFailure(cameraFailureMessage(failure)));
    const answered = entry((answer: string) => {
      const plan = planPicture(answer, options);
      if (plan.kind === "ready") {
        succeed(plan.base64Png);
        return;
      }
      this.redraw(plan.source, options).then((dataUrl) => {
        if (dataUrl.startsWith(pngDataUrlPrefix)) succeed(dataUrl.slice(pngDataUrlPrefix.length));
        else fail(new Error("The picture could not be turned into a PNG."));
      }, fail);
    });
    this.plugin.getPicture(answered, fail, { ...options });
  }
}
