import { afterPaint } from "../../platform/events/index.ts";
import type { AppPlatform } from "../app-platform.ts";

/** The busy state of a server operation: the whole page disabled, the loading text shown. */
export class BusyIndicator {
  private text = "";

  constructor(private readonly platform: Pick<AppPlatform, "loading" | "body" | "paintWait">) {}

  /** Start-up sets the text before any page exists. */
  setText(text: string): void {
    this.text = text;
  }

  on(): void {
    this.platform.body.classList.add("ui-disabled");
    this.platform.loading.show(this.text, true);
  }

  off(): void {
    this.platform.loading.hide();
    this.platform.body.classList.remove("ui-disabled");
  }

  /**
   * Puts the page in the busy state and runs work that waits on the server once a frame showing
   * it has been painted: a synchronous call started in the same task would freeze the screen
   * before the state ever shows. The state is cleared afterwards, whatever the work did.
   */
  afterShown(work: () => void): void {
    this.on();
    afterPaint(() => {
      try {
        work();
      } finally {
        this.off();
      }
    }, this.platform.paintWait);
  }
}
