import { describe, expect, it } from "vitest";
import { readUserId } from "./user-id.ts";

describe("reading the login answer as a user id", () => {
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ["12", 12],
    ["+12", 12],
    ["0012", 12],
    ["-7", -7],
    [0, 0],
    ["2147483647", 2147483647],
    [-2147483648, -2147483648],
  ])("reads %j as %j", (answer, expected) => {
    expect(readUserId(answer)).toBe(expected);
  });

  it.each([
    false,
    true,
    null,
    undefined,
    "",
    "1a",
    " 12",
    "12 ",
    "1.0",
    "+",
    "2147483648",
    2147483648,
    Number.NaN,
    [1],
    {},
  ])("refuses %j", (answer) => {
    expect(readUserId(answer)).toBeUndefined();
  });
});
