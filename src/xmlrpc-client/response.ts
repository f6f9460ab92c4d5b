/** What a sent call answers. */
export interface XmlRpcAnswer {
  isFault(): boolean;
  readonly faultCode: unknown;
  readonly faultString: unknown;
  decode(): unknown;
}

/** The answer of one XML-RPC call: a value, or a fault. */
export class XmlRpcResponse implements XmlRpcAnswer {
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

/** An answer that has arrived but is read only when first asked about, so a caller can note its arrival first. */
export class ReceivedResponse implements XmlRpcAnswer {
  private read: XmlRpcResponse | undefined;

  constructor(private readonly readAnswer: () => XmlRpcResponse) {}

  private answer(): XmlRpcResponse {
    this.read ??= this.readAnswer();
    return this.read;
  }

  isFault(): boolean {
    return this.answer().isFault();
  }

  get faultCode(): unknown {
    return this.answer().faultCode;
  }

  get faultString(): unknown {
    return this.answer().faultString;
  }

  decode(): unknown {
    return this.answer().decode();
  }
}
