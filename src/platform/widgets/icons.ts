/** The button icons. */
export const buttonIcons = ["gear", "plus", "minus", "arrow-l"] as const;
export type ButtonIcon = (typeof buttonIcons)[number];

// Stroked outlines on a 24 px grid; they take the button's text colour.
const paths: Record<ButtonIcon, string> = {
  gear: "M12 8.6a3.4 3.4 0 1 0 0 6.8 3.4 3.4 0 0 0 0-6.8zM19.4 13.5l1.9 1.5-2 3.4-2.3-.9a7.6 7.6 0 0 1-2.1 1.2L14.6 21h-4l-.4-2.3a7.6 7.6 0 0 1-2.1-1.2l-2.3.9-2-3.4 1.9-1.5a7.7 7.7 0 0 1 0-2.6L3.8 9.4l2-3.4 2.3.9a7.6 7.6 0 0 1 2.1-1.2L10.6 3h4l.4 2.3a7.6 7.6 0 0 1 2.1 1.2l2.3-.9 2 3.4-1.9 1.5a7.7 7.7 0 0 1 0 2.6z",
  plus: "M12 5v14M5 12h14",
  minus: "M5 12h14",
  "arrow-l": "M19 12H5M11 5l-7 7 7 7",
};

const svgNs = "http://www.w3.org/2000/svg";

/** An icon drawn as inline SVG. */
export function iconElement(icon: ButtonIcon): SVGSVGElement {
  const svg = document.createElementNS(svgNs, "svg");
  svg.setAttribute("class", `ui-icon ui-icon-${icon}`);
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("focusable", "false");
  const path = document.createElementNS(svgNs, "path");
  path.setAttribute("d", paths[icon]);
  svg.append(path);
  return svg;
}
