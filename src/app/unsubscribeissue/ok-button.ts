/**
 * Whether the pressed button of the close confirmation is "Ok". The plugin numbers the buttons from 1;
 * on the browser platform an older shell reported 0 for "Ok", the current one reports 1 (and 2 for
 * "Cancel"), so there both count.
 */
export function isOkButton(buttonIndex: number, platform: string | undefined): boolean {
  if (platform?.toLowerCase() === "browser") return buttonIndex === 0 || buttonIndex === 1;
  return buttonIndex === 1;
}
