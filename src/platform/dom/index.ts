export { addClass, create, hasClass, ready, removeClass, setAttr, toggleClass } from "./elements.ts";
export { on, type Unbind } from "./events.ts";
