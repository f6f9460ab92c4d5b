/**
 * The base of an issue's photo file names: every character outside a-z, A-Z
 * and 0-9 becomes "_", then each run of "_" becomes one.
 */
export function imageName(issueTitle: string): string {
  return issueTitle.replace(/[^a-zA-Z0-9]/gu, "_").replace(/_{2,}/g, "_");
}

/** One photo attachment of an issue: its file name and its base64 PNG data. */
export interface PhotoAttachment {
  readonly fileName: string;
  readonly data: string;
}

/**
 * The attachments to make for the photos of an issue, in slot order: empty
 * slots are skipped, and the counter numbers the attachments made, not the slots.
 */
export function photoAttachments(issueTitle: string, base64Image: readonly string[]): PhotoAttachment[] {
  const imgName = imageName(issueTitle);
  const photos = base64Image.filter((image) => image !== "");
  return photos.map((data, i) => ({ fileName: `${imgName}_${i + 1}.png`, data }));
}
