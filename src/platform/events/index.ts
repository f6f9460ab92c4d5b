export { type Clock, systemClock } from "./clock.ts";
export {
  entry,
  HandlerRegistry,
  reportUncaught,
  schedule,
  setUncaughtHandler,
  type UncaughtHandler,
} from "./dispatcher.ts";
export { afterPaint, atOnce, nextPaint, type PaintWait } from "./paint-wait.ts";
export { EventBusUmbrellaError, PageEventUmbrellaError, UmbrellaError } from "./umbrella.ts";
