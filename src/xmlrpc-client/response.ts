/** The answer of one XML-RPC call: a value, or a fault. */
export class XmlRpcResponse {
  private readonly fault: boolean;
  private readonly value: unknown;

  constructor(fault: boolean, value: unknown) {
    this.fault = fault;
    this.value = value;
  }

  /** Whether the server answered with a fault response. */
  isFault(): boolean {
    return this.fault;
  }

  /** The fault's code (a number, or what the server sent), or undefined for a value answer. */
  get faultCode(): unknown {
    return this.fault ? (this.value as Record<string, unknown>).faultCode : undefined;
  }

  /** The fault's text, or undefined for a value answer. */
  get faultString(): unknown {
    return this.fault ? (this.value as Record<string, unknown>).faultString : undefined;
  }

  /**
   * The decoded answer: numbers, booleans, texts (also for dateTime.iso8601 and
   * base64), null for nil, arrays and structs (objects whose members are all
   * own members). For a fault, the fault struct.
   */
  decode(): unknown {
    return this.value;
  }
}
