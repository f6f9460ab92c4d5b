import type { ServerBridge } from "../bridge/api.ts";
import type { Clock, PaintWait } from "../platform/events/index.ts";
import type { LocationParts } from "../platform/location/index.ts";
import type { LogConsole } from "../platform/logging/index.ts";
import type { PhoneShellHandle } from "../platform/shell/index.ts";
import type { LoadingIndicator } from "../platform/widgets/index.ts";

/** The position service's answer, as far as the app reads it. */
export interface DevicePosition {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

/** The web view's position service: one request, answered later by exactly one of the two callbacks. */
export interface PositionService {
  getCurrentPosition(
    found: (position: DevicePosition) => void,
    failed: (failure: { readonly message: string }) => void,
    options: PositionOptions,
  ): void;
}

/** The history of fragment tokens through which the app navigates. */
export interface TokenHistory {
  /** Takes the fragment present now as the current token, without routing it, and starts watching. */
  init(): void;
  addValueChangeHandler(handler: (token: string) => void): void;
  /** Raises a token: ignored when it is the current one, else made current and routed at once. */
  newItem(token: string): void;
}

/** The page body, as far as the busy state marks it. */
export interface PageBody {
  readonly classList: { add(name: string): void; remove(name: string): void };
}

/** The page's location: its parts, and a load of another URL in its place. */
export interface PageLocation extends LocationParts {
  replace(url: string): void;
}

/**
 * Everything the app takes from the web view and the phone shell, made once by the entry module
 * and handed to start-up. Tests hand in the same with fakes.
 */
export interface AppPlatform {
  /** The handle of the phone shell; start-up keeps it as `TavrinoMobile.phoneShell`. */
  readonly shell: PhoneShellHandle;
  /** The web view's persistent key-value storage, or null when it has none. */
  readonly storage: Storage | null;
  readonly clock: Clock;
  readonly history: TokenHistory;
  /** The position service when the web view has one, looked up at each request: the shell may put its own in place after start. */
  positionService(): PositionService | undefined;
  readonly location: PageLocation;
  /** The web view's language setting, as "fr-BE". */
  readonly language: string | undefined;
  /** The page framework's loading indicator. */
  readonly loading: LoadingIndicator;
  /** The page body, which the busy state disables. */
  readonly body: PageBody;
  /** When the page as it stands has been painted. */
  readonly paintWait: PaintWait;
  /** The global functions of the server bridge script. */
  readonly bridge: ServerBridge;
  /** The web view's plain alert box, which blocks until it is closed. */
  alertBox(text: string): void;
  /** The console that log lines and the facade's lines go to, if the web view has one. */
  readonly console: LogConsole | undefined;
}
