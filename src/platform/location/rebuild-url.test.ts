import { describe, expect, it } from "vitest";
import { parseQuery } from "./query.ts";
import { type LocationParts, rebuildUrlWith } from "./rebuild-url.ts";

function at(href: string): LocationParts {
  const u = new URL(href);
  return {
    protocol: u.protocol,
    host: u.host,
    port: u.port,
    pathname: u.pathname,
    search: u.search,
    hash: u.hash,
  };
}

describe("rebuilding the URL with one more parameter", () => {
  it.each([
    [
      "file:///android_asset/www/index.html?a=1&b=x+y&a=3#%20",
      "file:///android_asset/www/index.html?a=1&a=3&b=x+y&locale=nl#%20",
    ],
    [
      "http://127.0.0.1:8080/index.html?a=1&b=2&a=3#%20",
      "http://127.0.0.1:8080/index.html?a=1&a=3&b=2&locale=nl#%20",
    ],
    ["http://host/app/?=x&flag", "http://host/app/?flag=&locale=nl"],
    ["http://host/", "http://host?locale=nl"],
    ["http://host/a%20b/index.html?q=%C3%A9%26", "http://host/a%20b/index.html?q=%C3%A9%26&locale=nl"],
    [
      "http://host/index.html?logLevel=INFO&logLevel=FINER#home",
      "http://host/index.html?logLevel=INFO&logLevel=FINER&locale=nl#home",
    ],
  ])("%s reloads at %s", (href, expected) => {
    expect(rebuildUrlWith(at(href), "locale", "nl")).toBe(expected);
  });

  it("takes the port from the host text when it carries one", () => {
    const parts = { ...at("http://host/x"), host: "host:9000", port: "" };
    expect(rebuildUrlWith(parts, "locale", "fr")).toBe("http://host:9000/x?locale=fr");
  });
});

describe("parsing a query", () => {
  it("groups values by name in first-occurrence order, with blanks and escapes decoded", () => {
    expect([...parseQuery("?a=1&b=x+y&a=3&c&=z&d=%41")]).toEqual([
      ["a", ["1", "3"]],
      ["b", ["x y"]],
      ["c", [""]],
      ["d", ["A"]],
    ]);
  });
});
