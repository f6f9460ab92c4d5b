import { environment } from "../environment.ts";

/** The busy state of a server operation: the whole page disabled, the loading text shown. */
export class BusyIndicator {
  private static text = "";

  /** Start-up sets the text before any page exists. */
  static setText(text: string): void {
    BusyIndicator.text = text;
  }

  static on(): void {
    document.body.classList.add("ui-disabled");
    environment().loading().show(BusyIndicator.text, true);
  }

  static off(): void {
    environment().loading().hide();
    document.body.classList.remove("ui-disabled");
  }
}
