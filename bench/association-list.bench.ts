// The association list for 2000 associations from the local demo server: from the tap on
// "Issues melden" to the list page shown (fetch, reading, distances, sort, rows, layout), against
// building 2000 bare rows (an item with a link and a text) into a list of the same page and laying
// them out. Both are timed inside the page, alternating, with the position already known.
// Where the time goes (CPU profile, 2007 rows): the synchronous fetch of the 1.5 MB read answer
// (server and transfer) about 30%, parsing that XML about 25%, style and layout of the shown list
// (forced by the framework's scroll to the top) about 25%; reading, distances, sort and rows are
// under 5%.
import { AppSession } from "../test/support/app-session.ts";
import { startDemoServer, structureTypes } from "../test/support/demo-server.ts";
import { reportRatio } from "./support.ts";

const ASSOCIATIONS = 2000;
const RUNS = 11;
const WARMUP = 2;
/** Longer than the white-screen check after a page change, so that no check runs into a timing. */
const SETTLE_MS = 600;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * Tap to list shown; the position is reused, so the fetch starts once the frame with the busy
 * text has been painted, in the task after it.
 */
function tapToList(): Promise<number> {
  const button = Array.from(document.querySelectorAll("#tavrino-home button")).find((b) =>
    b.textContent?.includes("Issues melden"),
  ) as HTMLButtonElement;
  const page = document.getElementById("complex-page");
  if (!page) throw new Error("the list page was never built");
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const shown = new MutationObserver(() => {
      if (!page.classList.contains("ui-page-active")) return;
      shown.disconnect();
      clearTimeout(late);
      page.querySelector(".ui-listview > li:last-child")?.getBoundingClientRect();
      resolve(performance.now() - start);
    });
    const late = setTimeout(() => {
      shown.disconnect();
      reject(new Error("the list page is not shown"));
    }, 10_000);
    shown.observe(page, { attributes: true, attributeFilter: ["class"] });
    button.click();
  });
}

/** The same rows as bare elements, attached to the home page and laid out. */
function bareRows(count: number): number {
  const host = document.querySelector("#tavrino-home .ui-content") as HTMLElement;
  const start = performance.now();
  const list = document.createElement("ul");
  for (let i = 0; i < count; i++) {
    const item = document.createElement("li");
    const link = document.createElement("a");
    link.href = "#";
    link.textContent = `VME Residentie De Linde ${i} (VME-${i})`;
    item.append(link);
    list.append(item);
  }
  host.append(list);
  list.lastElementChild?.getBoundingClientRect();
  const ms = performance.now() - start;
  list.remove();
  return ms;
}

export default async function (): Promise<void> {
  const server = await startDemoServer();
  const store = server.store;
  store.transaction(() => {
    const [type] = store.search("tavrins.structure.type", [["name", "=", structureTypes.association]]);
    for (let i = 0; i < ASSOCIATIONS; i++) {
      store.create("tavrins.structure", {
        name: `VME Residentie De Linde ${i}`,
        code: `VME-${String(i).padStart(5, "0")}`,
        structure_type: type,
        parent: false,
        project: store.create("project.project", { name: `De Linde ${i}` }),
        latitude: 50.7 + (i % 700) / 1013,
        longitude: 3.5 + (i % 1000) / 997,
      });
    }
  });
  const session = await AppSession.open({
    settings: "demo",
    position: { latitude: 51.05, longitude: 3.72 },
    server,
  });
  const { page } = session;
  const home = async () => {
    await page.evaluate(() => history.back());
    await session.waitForPage("tavrino-home");
    await page.waitForTimeout(SETTLE_MS);
  };
  try {
    // The first tap asks for the position; later ones reuse it.
    await page.getByRole("button", { name: "Issues melden" }).click();
    await session.waitForPage("complex-page");
    await page.waitForTimeout(SETTLE_MS);
    const rows = await page.locator("#complex-page .ui-li-linked").count();
    if (rows !== ASSOCIATIONS + 7) throw new Error(`${rows} rows instead of ${ASSOCIATIONS + 7}`);
    await home();

    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const shown = await page.evaluate(tapToList);
      await page.waitForTimeout(SETTLE_MS);
      await home();
      const bare = await page.evaluate(bareRows, ASSOCIATIONS + 7);
      if (i < WARMUP) continue;
      app.push(shown);
      floor.push(bare);
    }
    reportRatio(
      `association list, tap to shown, ${ASSOCIATIONS + 7} associations`,
      median(app),
      `${ASSOCIATIONS + 7} bare rows built and laid out`,
      median(floor),
    );
  } finally {
    await session.close();
    await server.close();
  }
}
