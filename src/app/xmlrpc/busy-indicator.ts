import { afterPaint } from "../../platform/events/index.ts";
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

  /**
   * Puts the page in the busy state and runs work that waits on the server once a frame showing
   * it has been painted: a synchronous call started in the same task would freeze the screen
   * before the state ever shows. The state is cleared afterwards, whatever the work did.
   */
  static afterShown(work: () => void): void {
    BusyIndicator.on();
    afterPaint(() => {
      try {
        work();
      } finally {
        BusyIndicator.off();
      }
    });
  }
}
