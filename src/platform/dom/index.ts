export { addClass, ready, removeClass, setAttr, toggleClass } from "./elements.ts";
export { on, type Unbind } from "./events.ts";
