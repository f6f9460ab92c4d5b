import { mobileFramework } from "./platform.ts";

/** A loading indicator with a text. */
export interface LoadingIndicator {
  /** Shows the indicator with a text (visible unless `textVisible` is false); a second show replaces the text. */
  show(text: string, textVisible: boolean): void;
  hide(): void;
}

/** The page framework's loading indicator. */
export const frameworkLoading: LoadingIndicator = {
  show: (text, textVisible) => mobileFramework().loading.show(text, textVisible),
  hide: () => mobileFramework().loading.hide(),
};
