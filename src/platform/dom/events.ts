/** A bound listener; calling it unbinds. */
export type Unbind = () => void;

/** Pointer travel (px) beyond which a press counts as a drag or a scroll, not a tap. */
const tapSlop = 10;
/** How long after a pointer tap the click that the browser sends for it is taken as the same press. */
const clickEchoMs = 800;

/**
 * Binds a listener. Besides the DOM's own types this knows "tap": one call per
 * press, from the pointer sequence (mouse, pen or touch) or, without one, from
 * the click (keyboard activation, a click made by a script).
 */
export function on(target: EventTarget, type: string, listener: (event: Event) => void): Unbind {
  if (type === "tap") return onTap(target, listener);
  target.addEventListener(type, listener);
  return () => target.removeEventListener(type, listener);
}

function onTap(target: EventTarget, listener: (event: Event) => void): Unbind {
  let press: { id: number; x: number; y: number } | undefined;
  let lastTapAt = Number.NEGATIVE_INFINITY;

  const down = (event: Event) => {
    const e = event as PointerEvent;
    press = e.button > 0 ? undefined : { id: e.pointerId, x: e.clientX, y: e.clientY };
    // The press stays with its element until released: a message shown when a field loses focus
    // can move the element away from under a mouse that is still down.
    if (press && target instanceof Element) target.setPointerCapture?.(e.pointerId);
  };
  const up = (event: Event) => {
    const e = event as PointerEvent;
    const started = press;
    press = undefined;
    if (!started || started.id !== e.pointerId) return;
    if (Math.abs(e.clientX - started.x) > tapSlop || Math.abs(e.clientY - started.y) > tapSlop) return;
    lastTapAt = e.timeStamp;
    listener(event);
  };
  const cancel = () => {
    press = undefined;
  };
  const click = (event: Event) => {
    if (event.timeStamp - lastTapAt < clickEchoMs) {
      lastTapAt = Number.NEGATIVE_INFINITY;
      return;
    }
    listener(event);
  };
  const bound: Array<[string, (event: Event) => void]> = [
    ["pointerdown", down],
    ["pointerup", up],
    ["pointercancel", cancel],
    ["click", click],
  ];
  for (const [name, fn] of bound) target.addEventListener(name, fn);
  return () => {
    for (const [name, fn] of bound) target.removeEventListener(name, fn);
  };
}
