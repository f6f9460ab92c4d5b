import { AppError } from "../failures/index.ts";

/** The one failure of reading a JSON list into records; a wrapped failure travels as its cause. */
export class JsonReadError extends AppError {
  static override readonly name: string = "JsonReadError";
}

/** A fault that the record reading finds itself, reported with its own message (internal). */
export class DetectedFailure extends Error {
  constructor(
    message: string,
    /** Whether the log names the reader's position after it. */
    readonly positioned: boolean,
  ) {
    super(message);
  }
}
