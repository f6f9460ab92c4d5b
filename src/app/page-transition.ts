export const KNOWN_TRANSITIONS = [
  "pop",
  "slideup",
  "slidedown",
  "flip",
  "fade",
  "slide",
  "none",
  "turn",
  "flow",
  "slidefade",
] as const;

export type Transition = (typeof KNOWN_TRANSITIONS)[number];

/** The configured default when it names a known transition (ignoring case), else "fade". */
export function chooseTransition(configured: string | undefined): Transition {
  const wanted = configured?.toLowerCase();
  return KNOWN_TRANSITIONS.find((t) => t === wanted) ?? "fade";
}
