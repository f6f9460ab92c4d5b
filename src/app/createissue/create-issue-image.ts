import { getLogger, Level } from "../../platform/logging/index.ts";
import type { Camera, CameraOptions } from "../../platform/shell/index.ts";
import { Button, Widget } from "../../platform/widgets/index.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";

const PNG_DATA_URL_PREFIX = "data:image/png;base64,";

function label(index: number, filled: boolean): string {
  return `Foto ${index + 1} ${filled ? "vervangen" : "toevoegen"}`;
}

/**
 * One photo slot of the issue form: a button that takes a picture, a preview of it,
 * and the picture as bare base64 PNG text ("" while the slot is empty).
 */
export class CreateIssueImage {
  static readonly logger = getLogger("CreateIssueImage");
  /** The one options record of every picture request, with the record's own defaults; each slot sets the same values. */
  static readonly cameraOptions: CameraOptions = { sourceType: 1, saveToPhotoAlbum: false };

  readonly index: number;
  readonly button: Button;
  readonly preview: Widget<HTMLDivElement>;
  photoData = "";
  readonly camera: Camera;

  constructor(index: number) {
    const options = CreateIssueImage.cameraOptions;
    options.targetWidth = 500;
    options.targetHeight = 500;
    options.correctOrientation = true;
    options.allowEdit = true;
    options.encodingType = 1;
    options.destinationType = 0;
    options.quality = 75;
    this.camera = TavrinoMobile.phoneShell.camera();
    this.index = index;
    this.button = new Button(label(index, false));
    this.preview = new Widget(document.createElement("div"));
    const handler = new PhotoTapHandler(this, index);
    this.button.addTapHandler((event) => handler.onTap(event));
  }

  /** Shows the picture and keeps its data; the button then offers to replace it. */
  showPhoto(imageData: string): void {
    const image = document.createElement("img");
    image.src = PNG_DATA_URL_PREFIX + imageData;
    image.alt = `Foto ${this.index + 1}`;
    // Centred at three quarters of the preview's width; the height follows the picture. The gap
    // above keeps two previews apart.
    image.style.display = "block";
    image.style.width = "75%";
    image.style.height = "auto";
    image.style.margin = "12px auto 0";
    this.preview.setContent(image);
    this.photoData = imageData;
    this.button.setText(label(this.index, true));
  }

  /** Back to the empty slot. */
  resetSlot(): void {
    this.preview.setContent("");
    this.photoData = "";
    this.button.setText(label(this.index, false));
  }
}

/** The tap on a slot's button: one picture request; the slot changes only when the answer comes. */
export class PhotoTapHandler {
  constructor(
    readonly slot: CreateIssueImage,
    readonly index: number,
  ) {}

  onTap(_event: Event): void {
    const callback = new PhotoCallback(this, this.index);
    this.slot.camera.getPicture(
      (imageData) => callback.onPhotoTaken(imageData),
      (message) => callback.onPhotoFailed(message),
      CreateIssueImage.cameraOptions,
    );
  }
}

/** The answer to one picture request, written into the slot whose button was tapped. */
export class PhotoCallback {
  constructor(
    readonly tapHandler: PhotoTapHandler,
    readonly index: number,
  ) {}

  onPhotoTaken(imageData: string): void {
    this.tapHandler.slot.showPhoto(imageData);
  }

  /** A failed or cancelled picture changes nothing the user sees. */
  onPhotoFailed(message: string): void {
    CreateIssueImage.logger.log(Level.FINE, message);
  }
}
