import { fromA } from "./a.ts";
import type { Shape } from "./c.ts";

export const fromB = (): number => 1;
export const shape = (): Shape => ({ next: fromA });
