import { getLogger, Level } from "../../platform/logging/index.ts";
import { ListView } from "../../platform/widgets/index.ts";
import { ComplexSimple } from "../jsonbeans/complex-simple.ts";
import { JsonReaders } from "../jsonbeans/json-readers.ts";
import { PageWithBackButton } from "../page-with-back-button.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";
import { GeoUtil, wholeKilometres } from "../util/geo-util.ts";
import { XmlRpcError } from "../xmlrpc/exceptions/index.ts";
import { XmlRpc } from "../xmlrpc/xml-rpc.ts";
import { ComplexClickHandler } from "./complex-click-handler.ts";
import { ComplexComparator } from "./complex-comparator.ts";

/** "Kies een complex": every association, nearest first, for either flow. */
export class ComplexPage extends PageWithBackButton {
  private static instance: ComplexPage | null = null;
  static readonly comparator = new ComplexComparator();
  static readonly logger = getLogger("ComplexPage");

  private firstFill = true;
  readonly list = new ListView();

  static getInstance(reportFlag: boolean): ComplexPage {
    ComplexPage.instance ??= new ComplexPage();
    ComplexPage.instance.fillList(reportFlag);
    return ComplexPage.instance;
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
      const rows = complexes.map((complex) => {
        const km = position
          ? wholeKilometres(
              GeoUtil.distanceInMeters(
                position.coords.latitude,
                position.coords.longitude,
                complex.latitude,
                complex.longitude,
              ),
            )
          : 0;
        return new ComplexSimple(complex.code, complex.id, km, complex.name);
      });
      rows.sort((a, b) => ComplexPage.comparator.compare(a, b));
      for (const row of rows) {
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
