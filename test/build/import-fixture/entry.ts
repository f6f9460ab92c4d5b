import { fromA } from "./a.ts";
import { fromC } from "./c.ts";

export const both = (): number => fromA() + fromC();
