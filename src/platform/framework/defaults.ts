/** Settings of the framework; change them on this object. */
export const defaults: {
  /** Transition of a page change that names none. */
  defaultPageTransition: string;
  /** Whether a fragment "#id" naming a page shows that page; the app switches this off at start. */
  hashListeningEnabled: boolean;
} = {
  defaultPageTransition: "fade",
  hashListeningEnabled: true,
};
