import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

interface PrepareContext {
  opts: { platforms: string[]; paths: string[] };
}
type Hook = ((context: PrepareContext) => void) & { withPhoneConnections(html: string): string };

const hook = createRequire(import.meta.url)("../../scripts/phone-content-policy.js") as Hook;
const hostPage = readFileSync(new URL("../../www/index.html", import.meta.url), "utf8");

/** The directives of the page's policy, by name. */
function policy(html: string): Map<string, string> {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? "";
  return new Map(
    content.split(";").map((directive) => {
      const [name = "", ...sources] = directive.trim().split(/\s+/);
      return [name, sources.join(" ")];
    }),
  );
}

let workDir: string | undefined;

afterEach(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
  workDir = undefined;
});

describe("host page policy of the phone builds", () => {
  it("lets the page connect to https servers too, and changes nothing else of the page", () => {
    const phonePage = hook.withPhoneConnections(hostPage);
    const browser = policy(hostPage);
    const phone = policy(phonePage);
    expect(browser.get("connect-src")).toBe("'self'");
    expect(phone.get("connect-src")).toBe("'self' https:");
    phone.delete("connect-src");
    browser.delete("connect-src");
    expect(phone).toEqual(browser);
    expect(phonePage.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, "")).toBe(
      hostPage.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, ""),
    );
  });

  it.each([
    { page: "<head><title>Tavrino</title></head>", failure: /no Content-Security-Policy/ },
    {
      page: `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src *">`,
      failure: /no "connect-src 'self'"/,
    },
  ])("refuses a page whose policy it does not know: $failure", ({ page, failure }) => {
    expect(() => hook.withPhoneConnections(page)).toThrow(failure);
  });

  it("rewrites the host page of every prepared platform but the browser's", () => {
    workDir = mkdtempSync(join(tmpdir(), "phone-policy-"));
    const paths = ["browser", "android", "ios"].map((platform) => {
      const www = join(workDir!, platform, "www");
      mkdirSync(www, { recursive: true });
      writeFileSync(join(www, "index.html"), hostPage);
      return www;
    });
    hook({ opts: { platforms: ["browser", "android", "ios"], paths } });
    const connectSrc = paths.map((www) =>
      policy(readFileSync(join(www, "index.html"), "utf8")).get("connect-src"),
    );
    expect(connectSrc).toEqual(["'self'", "'self' https:", "'self' https:"]);
  });
});
