import { entry, HandlerRegistry } from "../events/index.ts";

/** How often the fragment is read, so that going back reaches the app. */
export const FRAGMENT_POLL_MS = 250;

/** The part of the web view's location and timers that the history uses. */
export interface HistoryWindow {
  readonly location: { hash: string };
  setInterval(callback: () => void, ms: number): unknown;
}

function decodeFragment(hash: string): string {
  const raw = hash.startsWith("#") ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * A history of URL-fragment tokens with one current token. A new token is
 * written into the fragment and routed at once; fragment changes made by going
 * back are noticed by reading the fragment every 250 ms.
 */
export class History {
  private current = "";
  private readonly handlers = new HandlerRegistry<string>();
  private started = false;

  constructor(private readonly view: HistoryWindow = window) {}

  /** Takes the fragment present now as the current token, without routing it, and starts watching. */
  init(): void {
    this.current = decodeFragment(this.view.location.hash);
    if (this.started) return;
    this.started = true;
    this.view.setInterval(
      entry(() => this.poll()),
      FRAGMENT_POLL_MS,
    );
    // Announced at once; handlers registered later never see it.
    this.handlers.fire(this.current);
  }

  get token(): string {
    return this.current;
  }

  addValueChangeHandler(handler: (token: string) => void): void {
    this.handlers.add(handler);
  }

  /** Raises a token: ignored when it is the current one, else made current, written and routed. */
  newItem(token: string): void {
    if (token === this.current) return;
    this.current = token;
    this.view.location.hash = encodeURIComponent(token);
    this.handlers.fire(token);
  }

  /** Reads the fragment; a token that differs from the current one is made current, then routed. */
  poll(): void {
    const token = decodeFragment(this.view.location.hash);
    if (token === this.current) return;
    this.current = token;
    this.handlers.fire(token);
  }
}
