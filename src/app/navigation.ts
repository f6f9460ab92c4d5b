import { TavrinoMobile } from "./tavrino-mobile.ts";

/** The history tokens the app raises. Any other token shows the home page. */
export const Tokens = {
  createIssues: "createissues",
  unsubscribeIssues: "unsubscribeissues",
  createIssuesSub: "createissuessub",
  createIssuesFinal: "createissuesfinal",
  settings: "settings",
  unsubscribeIssuesSub: "unsubscribeissuessub",
  home: "home",
} as const;

/** Raises a history token: routed at once, unless it is the current one. */
export function raise(token: string): void {
  TavrinoMobile.platform.history.newItem(token);
}
