import { describe, expect, it } from "vitest";
import type { AppSession } from "../support/app-session.ts";
import { useAppSessions } from "../support/app-sessions.ts";
import { busyClasses, navigate, tap } from "../support/app-steps.ts";
import { alerts } from "../support/app-texts.ts";
import { fillIn, pick } from "./report-flow-steps.ts";

/** What the last frame callback saw, so what the browser painted right after it. */
interface Painted {
  loader: boolean;
  text: string;
  disabled: boolean;
}

/** One XML-RPC request as it was sent, with the frame painted last before it. */
interface Send {
  call: string;
  painted: Painted | null;
}

declare global {
  interface Window {
    sendsAfterPaint: Send[];
  }
}

/**
 * Runs in the page before the app: every frame notes what the loading indicator shows, and
 * every XML-RPC request notes the frame before it. A synchronous request holds the page's
 * thread, so what that frame shows is what the user sees while the server is waited on.
 */
function recordPaintsBeforeSends(): void {
  let painted: Painted | null = null;
  const frame = () => {
    const box = document.querySelector<HTMLElement>(".ui-loader");
    const label = document.querySelector<HTMLElement>(".ui-loader-text");
    const shown = (element: HTMLElement | null) =>
      element !== null && getComputedStyle(element).display !== "none";
    painted = {
      loader: shown(box),
      text: shown(box) && shown(label) ? (label?.textContent ?? "") : "",
      disabled: document.body?.classList.contains("ui-disabled") ?? false,
    };
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const callName = (body: unknown) => {
    const call = new DOMParser().parseFromString(String(body), "text/xml");
    const method = call.querySelector("methodName")?.textContent ?? "";
    const params = Array.from(call.querySelectorAll("params > param > value"), (v) => v.textContent ?? "");
    return method === "execute" ? `${params[3]}.${params[4]}` : method;
  };
  window.sendsAfterPaint = [];
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (
    this: XMLHttpRequest,
    body?: Document | XMLHttpRequestBodyInit | null,
  ) {
    window.sendsAfterPaint.push({ call: callName(body), painted });
    send.call(this, body);
  };
}

const sendsSoFar = (s: AppSession) => s.page.evaluate(() => window.sendsAfterPaint.length);
const sendsSince = (s: AppSession, mark: number) =>
  s.page.evaluate((from) => window.sendsAfterPaint.slice(from), mark);
const association = "VME Residentie Graslei (GNT-001)";
const busy: Painted = { loader: true, text: "Even geduld.", disabled: true };

interface Step {
  name: string;
  /** Brings the app to where the tap is made; its own server calls are not looked at. */
  prepare?: (s: AppSession) => Promise<void>;
  tap: (s: AppSession) => Promise<void>;
  shows: Painted;
  /** Calls that must be among the step's own. */
  sends: string[];
  /** Only the first N calls wait under the step's text (default: all of them). */
  checked?: number;
}

const steps: Step[] = [
  {
    name: "Issues melden, filled on the position's answer",
    tap: (s) => navigate(s, () => tap(s, "Issues melden"), "createissues"),
    shows: busy,
    sends: ["login", "tavrins.structure.search", "tavrins.structure.read"],
  },
  {
    name: "an association in the report flow",
    tap: (s) => navigate(s, () => pick(s, "complex-page", association), "createissuessub"),
    shows: busy,
    sends: ["login", "tavrins.structure.search"],
  },
  {
    name: "Submit of the issue form",
    prepare: async (s) => {
      await navigate(
        s,
        () => pick(s, "create-issues-sub-complex-page", "Graslei Blok A (GNT-001-A)"),
        "createissuesfinal",
      );
      await fillIn(s, "Lamp kapot", "Traphal, derde verdieping.");
      s.takeDialogs();
    },
    tap: async (s) => {
      await tap(s, "Submit");
      expect(await s.waitForDialogs(1)).toEqual([{ type: "alert", message: alerts.issueReported }]);
    },
    shows: busy,
    sends: ["login", "project.issue.create"],
  },
  {
    name: "Terug to the section list",
    tap: (s) => navigate(s, () => tap(s, "Terug"), "createissuessub"),
    shows: busy,
    sends: ["login", "tavrins.structure.search"],
  },
  {
    name: "Terug to the association list, the position reused",
    tap: (s) => navigate(s, () => tap(s, "Terug"), "createissues"),
    shows: busy,
    sends: ["login", "tavrins.structure.search"],
  },
  {
    name: "Issues afmelden",
    prepare: (s) => navigate(s, () => tap(s, "Terug"), "WelcomePage"),
    tap: (s) => navigate(s, () => tap(s, "Issues afmelden"), "unsubscribeissues"),
    shows: busy,
    sends: ["login", "tavrins.structure.search"],
  },
  {
    name: "an association in the close flow",
    tap: (s) => navigate(s, () => pick(s, "complex-page", association), "unsubscribeissuessub"),
    shows: busy,
    sends: ["login", "project.issue.search"],
  },
  {
    name: "Ok on the close confirmation, the close and the refill",
    tap: async (s) => {
      const issue = s.page.locator("#unsubscribe-issues-page li", { hasText: "Lift blijft hangen" });
      await issue.click();
      await issue.waitFor({ state: "detached" });
    },
    shows: busy,
    sends: ["login", "project.issue.write", "project.issue.search", "project.issue.read"],
  },
  {
    name: "Submit of the settings",
    prepare: async (s) => {
      await navigate(s, () => tap(s, "Terug"), "unsubscribeissues");
      await navigate(s, () => tap(s, "Terug"), "WelcomePage");
      await navigate(s, () => tap(s, "Instellingen"), "settings");
    },
    tap: (s) => navigate(s, () => tap(s, "Submit"), "WelcomePage"),
    // The form's own loading text; the page stays enabled.
    shows: { loader: true, text: "Submitting form", disabled: false },
    sends: ["login"],
    // The home page's login test that follows has no busy text of its own.
    checked: 1,
  },
];

const sessions = useAppSessions();

describe("waiting on the server after a tap", () => {
  it("starts only after a frame with the busy text was painted, for every server operation a tap starts", async () => {
    const s = await sessions.open({ settings: "demo", position: { latitude: 51.05, longitude: 3.72 } });
    await s.page.addInitScript(recordPaintsBeforeSends);
    await s.load("locale=nl");
    await s.waitForPage("tavrino-home");
    // A slow server: each operation starts with a login that takes a while to answer.
    s.server.inject({ service: "common", kind: "delay", delayMs: 300 });

    for (const step of steps) {
      await step.prepare?.(s);
      const mark = await sendsSoFar(s);
      await step.tap(s);
      const sent = await sendsSince(s, mark);
      expect(
        sent.map((send) => send.call),
        step.name,
      ).toEqual(expect.arrayContaining(step.sends));
      const checked = sent.slice(0, step.checked ?? sent.length);
      // Soft, so that one run names every step that waits before its busy text was painted.
      expect
        .soft(
          checked.filter((send) => JSON.stringify(send.painted) !== JSON.stringify(step.shows)),
          `${step.name}: requests sent before a frame showed "${step.shows.text}"`,
        )
        .toEqual([]);
      expect(await busyClasses(s), `${step.name}: the busy state is cleared`).toEqual([false, false]);
    }
    expect(s.pageErrors).toEqual([]);
  });
});
