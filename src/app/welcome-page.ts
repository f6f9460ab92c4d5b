import { entry } from "../platform/events/index.ts";
import { getLogger, Level, type Logger } from "../platform/logging/index.ts";
import {
  Button,
  Footer,
  Header,
  Heading,
  InfoBox,
  Italic,
  NavBar,
  Page,
  Paragraph,
} from "../platform/widgets/index.ts";
import { CreateIssuesFinalPage } from "./createissue/create-issues-final-page.ts";
import { CreateIssuesSubComplexPage } from "./createissue/create-issues-sub-complex-page.ts";
import { ComplexPage } from "./issue/complex-page.ts";
import { raise, Tokens } from "./navigation.ts";
import { PositionCallback, PositionError } from "./position-callback.ts";
import { routeFor } from "./route.ts";
import { SettingsPage } from "./settings/settings-page.ts";
import { TavrinoMobile } from "./tavrino-mobile.ts";
import { UnsubscribeIssuesPage } from "./unsubscribeissue/unsubscribe-issues-page.ts";
import { showPage, WhiteScreenBugFixer } from "./util/white-screen-bug-fixer.ts";
import { XmlRpc } from "./xmlrpc/xml-rpc.ts";

const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: false, maximumAge: 0, timeout: 5000 };

export class ReportIssuesClickHandler {
  onClick(_event: Event): void {
    raise(Tokens.createIssues);
  }
}

export class CloseIssuesClickHandler {
  onClick(_event: Event): void {
    raise(Tokens.unsubscribeIssues);
  }
}

export class SettingsTapHandler {
  onTap(_event: Event): void {
    raise(Tokens.settings);
  }
}

export class HistoryChangeHandler {
  constructor(readonly page: WelcomePage) {}

  onValueChange(token: string): void {
    this.page.onHistoryChanged(token);
  }
}

/** The home page: the login state, the two flows, and the router of every history token. */
export class WelcomePage extends Page {
  static readonly logger = getLogger("WelcomePage");
  static readonly elementId = "tavrino-home";

  private readonly flowFooter: Footer;
  private readonly successParagraph: Paragraph;
  private readonly warningPanel: InfoBox;

  constructor() {
    super(WelcomePage.elementId);
    const header = new Header("Tavrino", { fixed: true, height: 70 });
    const settings = new Button("Instellingen", { icon: "gear", iconPos: "bottom" });
    header.setRightButton(settings);
    const settingsHandler = new SettingsTapHandler();
    settings.addTapHandler((event) => settingsHandler.onTap(event));
    this.setHeader(header);

    this.successParagraph = new Paragraph(
      new Heading(2, "Er werd met success een verbinding gemaakt met de OpenERP server."),
      new Heading(3, "Gebruik de knoppen onderaan om issues te melden of af te melden."),
    );
    this.add(this.successParagraph);

    this.warningPanel = new InfoBox(
      new Heading(1, "Opgepast"),
      new Paragraph("U bent nog niet aangemeld."),
      new Paragraph(
        "Ga naar '",
        new Italic("Instellingen"),
        "' om uw account gegevens, en uw openERP connectieparameters in te stellen.",
      ),
    );
    this.add(this.warningPanel);

    const report = new Button("Issues melden", { icon: "plus", iconPos: "bottom" });
    const close = new Button("Issues afmelden", { icon: "minus", iconPos: "bottom" });
    this.flowFooter = new Footer({ fixed: true });
    this.flowFooter.add(new NavBar(report, close));
    this.setFooter(this.flowFooter);
    const reportHandler = new ReportIssuesClickHandler();
    const closeHandler = new CloseIssuesClickHandler();
    report.addClickHandler((event) => reportHandler.onClick(event));
    close.addClickHandler((event) => closeHandler.onClick(event));

    TavrinoMobile.phoneShell.splashScreen().hide();
    this.showLoginState();
    const historyHandler = new HistoryChangeHandler(this);
    TavrinoMobile.platform.history.addValueChangeHandler((token) => historyHandler.onValueChange(token));
  }

  /** The home page's logger, for the answers of its position requests. */
  get logger(): Logger {
    return WelcomePage.logger;
  }

  showLoginState(): void {
    const ok = XmlRpc.getInstance().checkSettings();
    this.flowFooter.setVisible(ok);
    this.successParagraph.setVisible(ok);
    this.warningPanel.setVisible(!ok);
  }

  changePage(target: Page, token: string): void {
    WelcomePage.logger.log(Level.FINE, `WelcomePage changePage ${token}`);
    showPage(target);
    WhiteScreenBugFixer.scheduleCheck(target, token);
    if (target === this) this.showLoginState();
  }

  onHistoryChanged(token: string): void {
    WelcomePage.logger.log(Level.FINE, `WelcomePage history changed to ${token}`);
    const route = routeFor(token, {
      complex: TavrinoMobile.selectedComplex,
      section: TavrinoMobile.selectedSubComplex,
    });
    switch (route.page) {
      case "complexes":
        this.positionStep(route.reportFlag, token);
        return;
      case "sections":
        this.fillThenChangePage(() => CreateIssuesSubComplexPage.getInstance(route.complex), token);
        return;
      case "issueForm":
        this.changePage(CreateIssuesFinalPage.getInstance(route.complex, route.section), token);
        return;
      case "settings":
        this.changePage(SettingsPage.getInstance(), token);
        return;
      case "issues":
        this.fillThenChangePage(() => UnsubscribeIssuesPage.getInstance(route.complex), token);
        return;
      case "home":
        this.changePage(this, "WelcomePage");
        return;
    }
  }

  /** Fills the association list for the flow and changes to it, once the busy state shows. */
  showComplexPage(reportFlag: boolean, token: string): void {
    this.fillThenChangePage(() => ComplexPage.getInstance(reportFlag), token);
  }

  /**
   * Runs a fill that waits on the server, then changes to its page. The fill starts only once a
   * frame with the busy state has been painted; a fill that fails leaves the previous page.
   */
  private fillThenChangePage(fill: () => Page, token: string): void {
    TavrinoMobile.busyIndicator.afterShown(() => this.changePage(fill(), token));
  }

  /** Settles the device position, then fills and shows the association list. */
  private positionStep(reportFlag: boolean, token: string): void {
    const platform = TavrinoMobile.platform;
    if (platform.clock.now() < TavrinoMobile.positionValidUntil) {
      this.showComplexPage(reportFlag, token);
      return;
    }
    platform.loading.show("Bepalen positie", true);
    const service = platform.positionService();
    if (!service) {
      this.showComplexPage(reportFlag, token);
      return;
    }
    const callback = new PositionCallback(this, reportFlag, token);
    service.getCurrentPosition(
      entry((position) => callback.onPositionFound(position)),
      entry((failure) => callback.onPositionFailed(new PositionError(failure.message))),
      POSITION_OPTIONS,
    );
  }
}
