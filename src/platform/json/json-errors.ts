import { AppError } from "../failures/index.ts";

/** The text is not JSON. */
export class MalformedJsonError extends AppError {
  static override readonly name: string = "MalformedJsonError";
}

/** The next token is not of the kind asked for. */
export class UnexpectedTokenError extends AppError {
  static override readonly name: string = "UnexpectedTokenError";
}

/** A text that should hold a number does not. */
export class NumberFormatError extends AppError {
  static override readonly name: string = "NumberFormatError";

  /** 'For input string: "12a"'. */
  static forInput(text: string): NumberFormatError {
    return new NumberFormatError(`For input string: "${text}"`);
  }
}
