let silent = false;

/** Swallows scroll events while a silent scroll is under way, before any listener of the app sees them. */
export function installScrollGuard(): void {
  window.addEventListener(
    "scroll",
    (event) => {
      if (silent) event.stopImmediatePropagation();
    },
    true,
  );
}

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(callback);
  else setTimeout(callback, 16);
}

/** Scrolls the view to a vertical position at once, without the app seeing a scroll event. */
export function silentScroll(y = 0): void {
  silent = true;
  window.scrollTo({ top: y, left: window.scrollX, behavior: "instant" });
  // The scroll event is dispatched with the next rendering step; two frames later it has passed.
  nextFrame(() =>
    nextFrame(() => {
      silent = false;
    }),
  );
}
