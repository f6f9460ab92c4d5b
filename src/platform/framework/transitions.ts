/** The transition names a page change accepts. */
export const pageTransitions = [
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

export type PageTransition = (typeof pageTransitions)[number];

/** The transition a name stands for, ignoring case; an unknown name means no animation. */
export function transitionName(name: string | undefined): PageTransition {
  const lower = (name ?? "").toLowerCase();
  return pageTransitions.find((known) => known === lower) ?? "none";
}

/** How a page enters (from this state) and leaves (to that state), both ending or starting at rest. */
interface Motion {
  enter: Keyframe;
  leave: Keyframe;
  ms: number;
  /** The new page comes in only once the old one has gone (turning pages). */
  sequential?: boolean;
}

const faded = { opacity: 0 };
const motions: Record<Exclude<PageTransition, "none">, Motion> = {
  fade: { enter: faded, leave: faded, ms: 220 },
  pop: { enter: { opacity: 0, transform: "scale(0.8)" }, leave: faded, ms: 260 },
  slide: { enter: { transform: "translateX(100%)" }, leave: { transform: "translateX(-100%)" }, ms: 300 },
  slidefade: {
    enter: { opacity: 0, transform: "translateX(60%)" },
    leave: { opacity: 0, transform: "translateX(-60%)" },
    ms: 320,
  },
  slideup: { enter: { transform: "translateY(100%)" }, leave: { opacity: 0.6 }, ms: 320 },
  slidedown: { enter: { transform: "translateY(-100%)" }, leave: { opacity: 0.6 }, ms: 320 },
  flip: {
    enter: { transform: "perspective(900px) rotateY(-90deg)" },
    leave: { transform: "perspective(900px) rotateY(90deg)" },
    ms: 400,
    sequential: true,
  },
  turn: {
    enter: { transform: "perspective(900px) rotateY(-90deg)", transformOrigin: "left center" },
    leave: { transform: "perspective(900px) rotateY(90deg)", transformOrigin: "left center" },
    ms: 400,
    sequential: true,
  },
  flow: {
    enter: { opacity: 0.5, transform: "translateX(100%) scale(0.7)" },
    leave: { opacity: 0.5, transform: "translateX(-100%) scale(0.7)" },
    ms: 420,
  },
};

/** The resting state for the properties of a keyframe. */
function atRest(frame: Keyframe): Keyframe {
  const rest: Keyframe = {};
  for (const key of Object.keys(frame)) {
    if (key === "opacity") rest.opacity = 1;
    else if (key === "transform") rest.transform = "none";
    else rest[key] = frame[key];
  }
  return rest;
}

/**
 * Animates the two pages of a change. Reverse plays the motion backwards: the
 * old page goes the way a new page would have come. Resolves when both are done;
 * without animation support (or for "none") it resolves at once.
 */
export function animatePages(
  name: PageTransition,
  reverse: boolean,
  incoming: HTMLElement,
  outgoing: HTMLElement,
): { done: Promise<void>; stop: () => void } {
  if (name === "none" || typeof incoming.animate !== "function")
    return { done: Promise.resolve(), stop() {} };
  const motion = motions[name];
  const enterFrom = reverse ? motion.leave : motion.enter;
  const leaveTo = reverse ? motion.enter : motion.leave;
  const half = motion.sequential ? motion.ms / 2 : motion.ms;
  const timing = { duration: half, easing: "ease-in-out", fill: "both" as const };
  const animations = [
    outgoing.animate([atRest(leaveTo), leaveTo], timing),
    incoming.animate([enterFrom, atRest(enterFrom)], { ...timing, delay: motion.sequential ? half : 0 }),
  ];
  const done = Promise.all(animations.map((a) => a.finished)).then(
    () => undefined,
    () => undefined,
  );
  return {
    done,
    stop: () => {
      for (const animation of animations) animation.cancel();
    },
  };
}
