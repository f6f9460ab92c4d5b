import { AppError } from "./app-error.ts";

/** The kind name of a failure: its class for errors, the value's type for bare values. */
export function kindName(failure: unknown): string {
  if (failure instanceof Error) return failure.name || failure.constructor?.name || "Error";
  if (failure === null) return "Null";
  const type = typeof failure;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/**
 * The message of a failure as the user sees it in the software-error alert:
 * an app failure shows its own message (its kind name when raised without one),
 * a script error "(Kind) : message", a bare thrown value "(String) : text".
 */
export function failureMessage(failure: unknown): string {
  if (failure instanceof AppError) return failure.hasMessage ? failure.message : failure.name;
  if (failure instanceof Error) return `(${kindName(failure)}) : ${failure.message}`;
  return `(${kindName(failure)}) : ${String(failure)}`;
}

/** The message of a failure for a console line, or undefined when it has none. */
export function ownMessage(failure: unknown): string | undefined {
  if (failure instanceof AppError) return failure.hasMessage ? failure.message : undefined;
  // A runtime error made without a message carries "" from its prototype.
  if (failure instanceof Error) return failure.message === "" ? undefined : failure.message;
  return String(failure);
}

/** The failure's cause, when it wraps one. */
export function causeOf(failure: unknown): unknown {
  return failure instanceof Error ? failure.cause : undefined;
}

/** The stack frames of a failure, without the heading line that V8 puts first. */
export function stackFrames(failure: unknown): string[] {
  if (!(failure instanceof Error) || typeof failure.stack !== "string") return [];
  return failure.stack
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line.startsWith("at "))
    .map((line) => line.slice(3));
}
