export { FRAGMENT_POLL_MS, History, type HistoryWindow } from "./history.ts";
