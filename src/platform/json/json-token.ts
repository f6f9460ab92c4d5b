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

// Codes of the scanned tokens; NONE while the next one is not scanned yet. True and false
// are told apart here and reported alike.
export const NONE = 0;
export const BEGIN_ARRAY = 1;
export const END_ARRAY = 2;
export const BEGIN_OBJECT = 3;
export const END_OBJECT = 4;
export const NAME = 5;
export const STRING = 6;
export const NUMBER = 7;
export const TRUE = 8;
export const FALSE = 9;
export const NULL = 10;
export const END_DOCUMENT = 11;

/** The reported kind of each token code. */
export const tokenOf: readonly JsonToken[] = [
  "END_DOCUMENT", // unused: NONE is never reported
  "BEGIN_ARRAY",
  "END_ARRAY",
  "BEGIN_OBJECT",
  "END_OBJECT",
  "NAME",
  "STRING",
  "NUMBER",
  "BOOLEAN",
  "BOOLEAN",
  "NULL",
  "END_DOCUMENT",
];
