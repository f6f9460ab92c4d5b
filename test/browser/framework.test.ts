import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { FrameworkApi } from "../../src/platform/widgets/index.ts";
import { buildScripts, scriptTags, webRootScript } from "../support/browser-scripts.ts";
import { launchChromium, phoneContext } from "../support/chromium.ts";

declare const MobileFramework: FrameworkApi;
declare const probe: { taps: number; clicks: number; submitted: number };

const styleSheets = ["narrow-screen.css", "widgets.css", "mobile-framework.css"];
const shotsDir = ".screenshots";

let webRoot: string;
let pageUrl: string;
let browser: Browser;
let context: BrowserContext | undefined;

/** The host page's style sheets and body, the two framework scripts and the gallery, in a folder of their own. */
async function writeWebRoot(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "framework-page-"));
  const scripts = [
    webRootScript("src/platform/dom/index.ts"),
    webRootScript("src/platform/framework/index.ts"),
    { entry: "test/browser/fixtures/framework/gallery.ts", file: "gallery.js" },
  ];
  await buildScripts(dir, scripts);
  mkdirSync(join(dir, "css"));
  for (const sheet of styleSheets) copyFileSync(join("www/css", sheet), join(dir, "css", sheet));
  const hostBody = /<body>[\s\S]*<\/body>/.exec(readFileSync("www/index.html", "utf8"))?.[0];
  if (!hostBody) throw new Error("The host page has no body");
  writeFileSync(
    join(dir, "index.html"),
    `<!DOCTYPE html><html lang="nl"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, user-scalable=no"><title>Tavrino</title>
${styleSheets.map((sheet) => `<link rel="stylesheet" href="css/${sheet}">`).join("\n")}
${scriptTags(scripts)}
</head>${hostBody}</html>`,
  );
  return dir;
}

beforeAll(async () => {
  webRoot = await writeWebRoot();
  pageUrl = pathToFileURL(join(webRoot, "index.html")).href;
  browser = await launchChromium();
  mkdirSync(shotsDir, { recursive: true });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

async function open(width = 375, options: { hasTouch?: boolean } = {}): Promise<Page> {
  context = await phoneContext(browser, { viewport: { width, height: 640 }, ...options });
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.waitForSelector("html[data-gallery=ready]");
  return page;
}

/** Changes page and waits until its transition has ended. */
async function show(page: Page, id: string, transition = "none"): Promise<void> {
  await page.evaluate(
    ([target, name]) => {
      MobileFramework.changePage(`#${target}`, { transition: name });
      return Promise.all(document.getAnimations().map((a) => a.finished));
    },
    [id, transition],
  );
}

const shownPages = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("[data-role=page]"))
      .filter((p) => getComputedStyle(p).display !== "none")
      .map((p) => p.id),
  );

const activePages = (page: Page) => page.$$eval(".ui-page-active", (pages) => pages.map((p) => p.id));

/** Lets two frames pass, so that pending scroll events have been dispatched. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

describe("page changes", () => {
  it("start on the host page's start page, then show one page at a time, marked active", async () => {
    const page = await open();
    expect(await activePages(page)).toEqual(["start"]);
    await show(page, "home", "fade");
    expect(await activePages(page)).toEqual(["home"]);
    expect(await shownPages(page)).toEqual(["home"]);
    await show(page, "complexes", "slide");
    expect(await shownPages(page)).toEqual(["complexes"]);
  });

  it.each([
    ["fade", true],
    ["slide", true],
    ["flip", true],
    ["none", false],
    ["zoom", false],
  ])("%s animates: %s", async (transition, animates) => {
    const page = await open();
    await show(page, "home");
    const running = await page.evaluate((name) => {
      MobileFramework.changePage("#complexes", { transition: name });
      return document.getAnimations().length;
    }, transition);
    expect(running > 0).toBe(animates);
    // While it runs both pages are on screen; only the new one is active.
    expect(await activePages(page)).toEqual(["complexes"]);
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await frames(page);
    expect(await shownPages(page)).toEqual(["complexes"]);
  });

  it("uses the configured default transition", async () => {
    const page = await open();
    await show(page, "home");
    const running = await page.evaluate(() => {
      MobileFramework.defaults.defaultPageTransition = "none";
      MobileFramework.changePage("#complexes");
      return document.getAnimations().length;
    });
    expect(running).toBe(0);
  });
});

describe("the fragment", () => {
  it("shows a page named in it while hash listening is on, and is left alone once it is off", async () => {
    const page = await open();
    await show(page, "home");
    await page.evaluate(() => {
      location.hash = "#issues";
    });
    await page.waitForFunction(() => document.getElementById("issues")?.classList.contains("ui-page-active"));
    await page.evaluate(() => {
      MobileFramework.defaults.hashListeningEnabled = false;
      location.hash = "#complexes";
    });
    await frames(page);
    expect(await activePages(page)).toEqual(["issues"]);

    await page.evaluate(() => MobileFramework.changePage("#home", { transition: "none", changeHash: true }));
    expect(await page.evaluate(() => location.hash)).toBe("#complexes");
    await show(page, "complexes");
    await page.click("text=Zonnehof (ZH)");
    expect(await page.evaluate(() => [location.hash, probe.clicks])).toEqual(["#complexes", 1]);
  });

  it("goes one step back in history on a press of a button with data-rel=back", async () => {
    const page = await open();
    await page.evaluate(() => {
      location.hash = "one";
      location.hash = "two";
    });
    await show(page, "complexes");
    await page.click("#complexes .ui-btn-left");
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#one");
  });
});

describe("taps", () => {
  it.each([
    ["mouse", false],
    ["touch", true],
  ])("one %s press is one tap and one click", async (_, hasTouch) => {
    const page = await open(375, { hasTouch });
    await show(page, "home");
    if (hasTouch) await page.tap("#settings-button");
    else await page.click("#settings-button");
    await frames(page);
    expect(await page.evaluate(() => [probe.taps, probe.clicks])).toEqual([1, 1]);
  });
});

describe("fixed toolbars", () => {
  it("stay in place while the content scrolls", async () => {
    const page = await open(320);
    await show(page, "home");
    const layout = () =>
      page.evaluate(() => {
        const box = (selector: string) =>
          document.querySelector(`#home ${selector}`)!.getBoundingClientRect();
        return {
          header: [box(".ui-header").top, box(".ui-header").height],
          footerBottom: box(".ui-footer").bottom,
          contentTop: box(".ui-content").top,
        };
      });
    const before = await layout();
    await page.mouse.wheel(0, 400);
    await page.waitForFunction(() => scrollY > 0);
    const after = await layout();
    expect(before.header).toEqual([0, 70]);
    expect(after.header).toEqual([0, 70]);
    expect(after.footerBottom).toBe(640);
    expect(before.footerBottom).toBe(640);
    expect(after.contentTop).toBeLessThan(before.contentTop);
  });
});

describe("loading indicator", () => {
  it("dims the whole page above everything and blocks presses until it is hidden", async () => {
    const page = await open();
    await show(page, "home");
    await page.evaluate(() => MobileFramework.loading.show("Even geduld."));
    const state = await page.evaluate(() => {
      const layer = document.querySelector(".ui-loader-background")!;
      const box = layer.getBoundingClientRect();
      const button = document.getElementById("settings-button")!.getBoundingClientRect();
      return {
        loadingClass: document.documentElement.classList.contains("ui-loading"),
        cover: [box.left, box.top, box.width, box.height],
        zIndex: getComputedStyle(layer).zIndex,
        onTop: document.elementFromPoint(button.left + 5, button.top + 5) === layer,
        text: document.querySelector(".ui-loader")!.textContent,
      };
    });
    expect(state).toEqual({
      loadingClass: true,
      cover: [0, 0, 375, 640],
      zIndex: "100",
      onTop: true,
      text: "Even geduld.",
    });
    await page.evaluate(() => MobileFramework.loading.show("Bepalen positie"));
    expect(await page.textContent(".ui-loader")).toBe("Bepalen positie");
    await page.screenshot({ path: `${shotsDir}/framework-loading-375.png` });

    await page.click("#settings-button", { force: true });
    expect(await page.evaluate(() => probe.clicks)).toBe(0);
    await page.evaluate(() => MobileFramework.loading.hide());
    expect(await page.evaluate(() => document.documentElement.classList.contains("ui-loading"))).toBe(false);
    await page.click("#settings-button");
    expect(await page.evaluate(() => probe.clicks)).toBe(1);
  });
});

describe("silent scroll", () => {
  it("moves the view without a scroll event reaching the page's listeners", async () => {
    const page = await open();
    await show(page, "home");
    const seen = () => page.evaluate(() => document.documentElement.dataset.scrolls);
    await page.evaluate(() => {
      const root = document.documentElement;
      root.dataset.scrolls = "0";
      document.addEventListener("scroll", () => {
        root.dataset.scrolls = String(Number(root.dataset.scrolls) + 1);
      });
      MobileFramework.silentScroll(300);
    });
    await frames(page);
    expect([await page.evaluate(() => scrollY), await seen()]).toEqual([300, "0"]);
    await page.evaluate(() => scrollTo(0, 100));
    await frames(page);
    expect(await seen()).toBe("1");
  });
});

describe("form", () => {
  it("shows every message and scrolls the first one 80 px below the top of the view", async () => {
    const page = await open();
    await show(page, "settings");
    await page.fill("#settings input[type=url]", "http://localhost:8069");
    await page.evaluate(() => scrollTo(0, 0));
    await page.click("#settings-submit");
    await frames(page);
    const messages = await page.$$eval("#settings .ui-field-message", (all) =>
      all
        .filter((m) => !(m as HTMLElement).hidden)
        .map((m) => [m.textContent, Math.round(m.getBoundingClientRect().top)]),
    );
    expect(messages.map(([text]) => text)).toEqual([
      "Gelieve het veld 'Gebruikersnaam' in te vullen.",
      "Gelieve het veld 'Wachtwoord' in te vullen.",
      "Gelieve het veld 'Database naam' in te vullen.",
    ]);
    expect(messages[0]![1]).toBe(80);
    expect(await page.evaluate(() => probe.submitted)).toBe(0);
    await page.screenshot({ path: `${shotsDir}/framework-form-messages-375.png`, fullPage: false });
  });
});

/**
 * What is wrong with the layout of the page on screen, one line per finding: the page scrolls
 * sideways, a part sticks out of the view or overlaps another part of its bar or of the content
 * (the content passes beneath the fixed bars), a button or field is too low to tap, or a fixed bar
 * has left its edge.
 */
function layoutFaults(page: Page, pageId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const faults: string[] = [];
    const root = document.getElementById(id)!;
    const name = (part: Element) =>
      `${part.tagName.toLowerCase()} "${(part.textContent ?? "").trim().slice(0, 30)}"`;
    const scrollWidth = document.documentElement.scrollWidth;
    if (scrollWidth > innerWidth) faults.push(`the page is ${scrollWidth} px wide`);
    const parts = Array.from(
      root.querySelectorAll("button, input, label, h1, h2, h3, p, li, .ui-li-count, .ui-field-message"),
    ).filter((part) => {
      const box = part.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(part).visibility !== "hidden";
    });
    const boxes = new Map(parts.map((part) => [part, part.getBoundingClientRect()]));
    const region = (part: Element) => part.closest(".ui-header, .ui-footer, .ui-content");
    for (const [part, box] of boxes) {
      if (box.left < 0 || box.right > innerWidth) faults.push(`${name(part)} sticks out sideways`);
      if ((part.matches("button") || part.matches("input")) && box.height < 44)
        faults.push(`${name(part)} is ${box.height} px high`);
    }
    for (const [i, a] of parts.entries()) {
      for (const b of parts.slice(i + 1)) {
        if (a.contains(b) || b.contains(a) || region(a) !== region(b)) continue;
        const [p, q] = [boxes.get(a)!, boxes.get(b)!];
        const apart =
          p.right <= q.left + 1 || q.right <= p.left + 1 || p.bottom <= q.top + 1 || q.bottom <= p.top + 1;
        if (!apart) faults.push(`${name(a)} overlaps ${name(b)}`);
      }
    }
    const header = root.querySelector(".ui-header-fixed")?.getBoundingClientRect();
    if (header && header.top !== 0) faults.push(`the header is ${header.top} px from the top`);
    const footer = root.querySelector(".ui-footer-fixed")?.getBoundingClientRect();
    if (footer && footer.bottom !== innerHeight)
      faults.push(`the footer ends ${innerHeight - footer.bottom} px above the bottom`);
    return faults;
  }, pageId);
}

describe("widget states", () => {
  const states: Array<[string, string, (page: Page) => Promise<void>]> = [
    ["home", "home", async () => {}],
    ["list", "complexes", async () => {}],
    ["list-filtered", "complexes", (page) => page.fill("#complexes .ui-input-search", "park")],
    ["issues", "issues", async () => {}],
    ["form", "settings", async () => {}],
    ["form-messages", "settings", (page) => page.click("#settings-submit")],
    ["issue-form", "issueform", async () => {}],
  ];

  it.each([320, 375])(
    "at %i px lay out within the view, nothing overlapping (with screenshots)",
    async (width) => {
      const page = await open(width);
      for (const [name, id, prepare] of states) {
        await show(page, id);
        await prepare(page);
        await frames(page);
        expect(await layoutFaults(page, id), name).toEqual([]);
        await page.screenshot({ path: `${shotsDir}/framework-${name}-${width}.png` });
      }

      await show(page, "complexes");
      await page.evaluate(() => MobileFramework.loading.show("Even geduld."));
      const loader = await page.locator(".ui-loader").boundingBox();
      expect(await page.locator(".ui-loader").textContent()).toBe("Even geduld.");
      // In the middle of the view.
      expect(Math.abs(loader!.x + loader!.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      expect(Math.abs(loader!.y + loader!.height / 2 - 320)).toBeLessThanOrEqual(1);
      await page.screenshot({ path: `${shotsDir}/framework-loading-${width}.png` });
    },
  );
});
