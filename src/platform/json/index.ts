export { MalformedJsonError, NumberFormatError, UnexpectedTokenError } from "./json-errors.ts";
export { JsonReadError } from "./json-read-error.ts";
export { JsonReader } from "./json-reader.ts";
export { type JsonToken, JsonTokens } from "./json-token.ts";
export { ListReader, ObjectReader } from "./list-reader.ts";
export { DroppedProperty, dropped, KeptProperty, kept, PropertyRow } from "./property-row.ts";
export { RecordReader } from "./record-reader.ts";
export {
  booleanKind,
  doubleKind,
  integerKind,
  textKind,
  textListKind,
  type ValueKind,
} from "./value-kinds.ts";
