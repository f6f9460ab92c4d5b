/** The kinds of token the reader reports. */
export const JsonTokens = [
  "BEGIN_ARRAY",
  "END_ARRAY",
  "BEGIN_OBJECT",
  "END_OBJECT",
  "NAME",
  "STRING",
  "NUMBER",
  "BOOLEAN",
  "NULL",
  "END_DOCUMENT",
] as const;

export type JsonToken = (typeof JsonTokens)[number];

// Codes of the scanned tokens: each kind's place in JsonTokens, with true and false, reported
// alike, told apart; NONE while the next token is not scanned yet.
export const NONE = -1;
export const BEGIN_ARRAY = 0;
export const END_ARRAY = 1;
export const BEGIN_OBJECT = 2;
export const END_OBJECT = 3;
export const NAME = 4;
export const STRING = 5;
export const NUMBER = 6;
export const TRUE = 7;
export const NULL = 8;
export const END_DOCUMENT = 9;
export const FALSE = 10;

/** The reported kind of each token code. */
export const tokenOf: readonly JsonToken[] = [...JsonTokens, "BOOLEAN"];
