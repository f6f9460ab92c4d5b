export { AppError, IllegalStateError } from "./app-error.ts";
export { causeOf, failureMessage, kindName, ownMessage, stackFrames } from "./describe.ts";
