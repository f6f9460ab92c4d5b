import { AppError } from "../../../platform/failures/index.ts";

/**
 * A facade operation that did not reach the server; the user has seen an alert.
 * No failure of the server bridge is one of these, so catching it never hides a server fault.
 */
export class XmlRpcError extends AppError {
  static override readonly name: string = "XmlRpcError";
}
