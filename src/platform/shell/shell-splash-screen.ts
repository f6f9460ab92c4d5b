import type { SplashScreenPlugin } from "./environment.ts";
import type { SplashScreen } from "./types.ts";

export class ShellSplashScreen implements SplashScreen {
  private readonly plugin: SplashScreenPlugin;

  constructor(plugin: SplashScreenPlugin) {
    this.plugin = plugin;
  }

  hide(): void {
    this.plugin.hide();
  }
}
