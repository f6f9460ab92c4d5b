/** Class on the document element while the loading indicator is up; it raises the dimming layer. */
export const loadingClass = "ui-loading";

let box: HTMLElement | undefined;
let label: HTMLElement | undefined;

function ensureBox(): HTMLElement | undefined {
  if (box?.isConnected) return box;
  // Shown before the body exists (start-up): the class alone is set, the box comes with the next show.
  if (!document.body) return undefined;
  box = document.createElement("div");
  box.className = "ui-loader";
  box.setAttribute("role", "status");
  box.setAttribute("aria-live", "polite");
  const spinner = document.createElement("span");
  spinner.className = "ui-loader-spinner";
  spinner.setAttribute("aria-hidden", "true");
  label = document.createElement("h1");
  label.className = "ui-loader-text";
  box.append(spinner, label);
  document.body.append(box);
  return box;
}

/** The framework's loading indicator: a spinner with a text, over the dimmed page. */
export const loading = {
  /** Shows the indicator, or replaces the text of the one that is up. */
  show(text = "", textVisible = true): void {
    document.documentElement.classList.add(loadingClass);
    const shown = ensureBox();
    if (!shown || !label) return;
    label.textContent = text;
    shown.classList.toggle("ui-loader-verbose", textVisible && text !== "");
  },
  hide(): void {
    document.documentElement.classList.remove(loadingClass);
  },
  isShown(): boolean {
    return document.documentElement.classList.contains(loadingClass);
  },
};
