export {
  entry,
  HandlerRegistry,
  reportUncaught,
  schedule,
  setUncaughtHandler,
  type UncaughtHandler,
} from "./dispatcher.ts";
export { EventBusUmbrellaError, PageEventUmbrellaError, UmbrellaError } from "./umbrella.ts";
