import type { Button } from "../../platform/widgets/index.ts";

/**
 * Keeps a press on the button until it is released. Leaving a required field
 * shows or hides its message, which moves the buttons below it while the press is down;
 * without capture the release then lands elsewhere and the tap is lost.
 */
export function capturePress(button: Button): void {
  const element = button.element;
  // Touch presses are captured by the browser already; older web views lack the call.
  element.addEventListener("pointerdown", (event) => element.setPointerCapture?.(event.pointerId));
}
