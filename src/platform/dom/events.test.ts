// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { on } from "./events.ts";

type Step = [type: string, init?: MouseEventInit];

const press: Step[] = [["pointerdown"], ["pointerup"], ["click"]];

describe("tap", () => {
  it.each<[string, Step[], number]>([
    ["a mouse or touch press (pointer sequence and its click)", press, 1],
    ["a click without pointer sequence (keyboard, script)", [["click"]], 1],
    ["two presses", [...press, ...press], 2],
    ["a drag beyond the slop", [["pointerdown"], ["pointerup", { clientX: 40 }]], 0],
    ["a press the browser cancelled (scrolling)", [["pointerdown"], ["pointercancel"], ["pointerup"]], 0],
    [
      "a secondary button",
      [
        ["pointerdown", { button: 2 }],
        ["pointerup", { button: 2 }],
      ],
      0,
    ],
  ])("%s", (_, steps, taps) => {
    const target = document.createElement("button");
    let count = 0;
    on(target, "tap", () => count++);
    for (const [type, init] of steps) target.dispatchEvent(new MouseEvent(type, { bubbles: true, ...init }));
    expect(count).toBe(taps);
  });

  it("stops after unbinding", () => {
    const target = document.createElement("button");
    let count = 0;
    const unbind = on(target, "tap", () => count++);
    unbind();
    target.click();
    expect(count).toBe(0);
  });
});
