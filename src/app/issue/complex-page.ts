import { getLogger, Level } from "../../platform/logging/index.ts";
import { ListView } from "../../platform/widgets/index.ts";
import { JsonReaders } from "../jsonbeans/json-readers.ts";
import { PageWithBackButton } from "../page-with-back-button.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";
import { XmlRpcError } from "../xmlrpc/exceptions/index.ts";
import { XmlRpc } from "../xmlrpc/xml-rpc.ts";
import { ComplexClickHandler } from "./complex-click-handler.ts";
import { ComplexComparator } from "./complex-comparator.ts";
import { complexRows } from "./complex-rows.ts";

/** "Kies een complex": every association, nearest first, for either flow. */
export class ComplexPage extends PageWithBackButton {
  static readonly comparator = new ComplexComparator();
  static readonly logger = getLogger("ComplexPage");

  private firstFill = true;
  readonly list = new ListView();

  static getInstance(reportFlag: boolean): ComplexPage {
    const page = TavrinoMobile.singleInstance(ComplexPage, () => new ComplexPage());
    page.fillList(reportFlag);
    return page;
  }

  private constructor() {
    super("Kies een complex", "complex-page");
    this.add(this.list);
  }

  fillList(reportFlag: boolean): void {
    this.list.clear();
    this.list.addDivider("Kies een complex");
    this.list.setInset(true);
    this.list.setFilter(true);
    try {
      const complexes = JsonReaders.complexReader.readList(XmlRpc.getInstance().getComplex());
      const position = TavrinoMobile.currentPosition;
      for (const row of complexRows(complexes, position, ComplexPage.comparator)) {
        const item = this.list.addLinkItem(`${row.name ?? ""} (${row.code ?? ""})`);
        if (position) {
          item.setCount(row.distanceKm);
          item.setCountText(`${row.distanceKm} km`);
        }
        const handler = new ComplexClickHandler(row, reportFlag);
        item.addClickHandler((event) => handler.onClick(event));
      }
    } catch (failure) {
      if (!(failure instanceof XmlRpcError)) throw failure;
      ComplexPage.logger.log(Level.FINE, "fillList", failure);
    }
    if (!this.firstFill) this.list.refresh();
    this.firstFill = false;
  }
}
