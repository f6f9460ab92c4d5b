import { getLogger, Level } from "../../platform/logging/index.ts";
import { ListView } from "../../platform/widgets/index.ts";
import type { ComplexSimple } from "../jsonbeans/complex-simple.ts";
import { JsonReaders } from "../jsonbeans/json-readers.ts";
import { PageWithBackButton } from "../page-with-back-button.ts";
import { TavrinoMobile } from "../tavrino-mobile.ts";
import { XmlRpcError } from "../xmlrpc/exceptions/index.ts";
import { XmlRpc } from "../xmlrpc/xml-rpc.ts";
import { SectionClickHandler } from "./section-click-handler.ts";
import { SectionComparator } from "./section-comparator.ts";

/** "Issues melden": the sections of the chosen association, by name. */
export class CreateIssuesSubComplexPage extends PageWithBackButton {
  static readonly comparator = new SectionComparator();
  static readonly logger = getLogger("CreateIssuesSubComplexPage");
  static readonly elementId = "create-issues-sub-complex-page";

  private firstFill = true;
  readonly list = new ListView();

  /** The single page, refilled with the sections of the association on every call. */
  static getInstance(association: ComplexSimple): CreateIssuesSubComplexPage {
    const page = TavrinoMobile.singleInstance(
      CreateIssuesSubComplexPage,
      () => new CreateIssuesSubComplexPage(),
    );
    page.fillList(association.id, association.code, association.name);
    return page;
  }

  private constructor() {
    super("Issues melden", CreateIssuesSubComplexPage.elementId);
    this.add(this.list);
  }

  /**
   * Rebuilds the list from the server. The divider comes only with an answer, so after
   * a refused login or a lost network the list stays empty; other failures pass out.
   */
  fillList(complexId: number, complexCode: string | undefined, complexName: string | undefined): void {
    this.list.clear();
    try {
      const sections = JsonReaders.subComplexReader.readList(XmlRpc.getInstance().getSubComplex(complexId));
      // Array sort is stable: equal names keep the server's order.
      sections.sort((a, b) => CreateIssuesSubComplexPage.comparator.compare(a, b));
      this.list.addDivider(`Kies een sectie van ${complexName ?? ""} (${complexCode ?? ""})`);
      for (const section of sections) {
        const item = this.list.addLinkItem(`${section.name ?? ""} (${section.code ?? ""})`);
        const handler = new SectionClickHandler(section);
        item.addClickHandler((event) => handler.onClick(event));
      }
    } catch (failure) {
      if (!(failure instanceof XmlRpcError)) throw failure;
      CreateIssuesSubComplexPage.logger.log(
        Level.FINER,
        "fillList: failed to make the xmlrmc call...",
        failure,
      );
    }
    this.list.setInset(true);
    this.list.setFilter(true);
    if (!this.firstFill) this.list.refresh();
    this.firstFill = false;
  }
}
