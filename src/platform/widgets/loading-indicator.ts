import { mobileFramework } from "./platform.ts";

/** The page framework's loading indicator, as the app uses it. */
export class LoadingIndicator {
  /** Shows the indicator with a text (visible unless `textVisible` is false); a second show replaces the text. */
  static show(text: string, textVisible = true): void {
    mobileFramework().loading.show(text, textVisible);
  }

  static hide(): void {
    mobileFramework().loading.hide();
  }
}
