import { fromB } from "./b.ts";

export const fromA = (): number => fromB() + 1;
