import type { ShellEnvironment } from "./environment.ts";
import { requirePlugin } from "./missing-plugin.ts";
import { isBrowserPlatform } from "./shell-device.ts";
import type { DeviceInformation, NetworkInformation } from "./types.ts";

/** The connection type of the network-information plugin. */
export class ShellNetwork implements NetworkInformation {
  private readonly environment: ShellEnvironment;
  private readonly device: DeviceInformation;

  constructor(environment: ShellEnvironment, device: DeviceInformation) {
    this.environment = environment;
    this.device = device;
  }

  connectionType(): string {
    const navigator = this.environment.navigator;
    const type = requirePlugin(navigator.connection, "network-information").type ?? undefined;
    if (!isBrowserPlatform(this.device)) return type ?? "unknown";
    // On the browser platform the plugin reads the type once, at start, and never again.
    // A type of "none" from a start while offline says nothing about the moment either.
    if (navigator.onLine === false) return "none";
    return type === undefined || type === "none" ? "unknown" : type;
  }
}
