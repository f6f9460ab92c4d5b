import type { DevicePlugin, ShellEnvironment } from "./environment.ts";
import type { DeviceInformation } from "./types.ts";

function value(text: string | null | undefined): string | undefined {
  return text ?? undefined;
}

/** The device plugin's values, read afresh on every access (the shell fills them in at its ready signal). */
export class ShellDevice implements DeviceInformation {
  private readonly environment: ShellEnvironment;

  constructor(environment: ShellEnvironment) {
    this.environment = environment;
  }

  private get plugin(): DevicePlugin | undefined {
    return this.environment.device;
  }

  get model(): string | undefined {
    return value(this.plugin?.model);
  }

  get cordova(): string | undefined {
    return value(this.plugin?.cordova);
  }

  get platform(): string | undefined {
    return value(this.plugin?.platform);
  }

  get version(): string | undefined {
    return value(this.plugin?.version);
  }
}

/** Whether the device platform is the shell's browser platform (compared ignoring case). */
export function isBrowserPlatform(device: DeviceInformation): boolean {
  return device.platform?.toLowerCase() === "browser";
}
