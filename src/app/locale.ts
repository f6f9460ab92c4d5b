import { parseQuery } from "../platform/location/index.ts";

export type Language = "fr" | "nl";

/** Whether the query names "locale" at all; an empty value counts. */
export function hasLocale(search: string): boolean {
  return parseQuery(search).has("locale");
}

/** "fr" for a web view language that begins with "fr" (case counts), else "nl". */
export function chooseLanguage(webViewLanguage: string | undefined): Language {
  return webViewLanguage?.startsWith("fr") ? "fr" : "nl";
}
