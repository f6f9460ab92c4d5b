import { Button, Header, Page } from "../platform/widgets/index.ts";

/** Base of every page but the home page: a header with the title and a "Terug" button. */
export class PageWithBackButton extends Page {
  constructor(title: string, id?: string) {
    super(id);
    const header = new Header(title, { fixed: true, height: 70 });
    // The framework's go-back role moves the history back; the router hears of it by the fragment.
    header.setLeftButton(
      new Button("Terug", { icon: "arrow-l", iconPos: "bottom", attributes: { "data-rel": "back" } }),
    );
    this.setHeader(header);
  }
}
