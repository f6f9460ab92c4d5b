import { entry } from "../events/index.ts";
import type { NotificationPlugin } from "./environment.ts";
import type { Dialogs } from "./types.ts";

/** The dialogs plugin, with its answers delivered as events of the app. */
export class ShellDialogs implements Dialogs {
  private readonly plugin: NotificationPlugin;

  constructor(plugin: NotificationPlugin) {
    this.plugin = plugin;
  }

  alert(message: string, onClosed: () => void, title: string, buttonName: string): void {
    this.plugin.alert(message, entry(onClosed), title, buttonName);
  }

  confirm(
    message: string,
    onAnswer: (buttonIndex: number) => void,
    title: string,
    buttonLabels: string,
  ): void {
    this.plugin.confirm(message, entry(onAnswer), title, buttonLabels);
  }
}
