/**
 * A failure answered as an XML-RPC fault. Like OpenERP's legacy /xmlrpc services, the fault code is
 * usually a text: "AccessDenied", or the error text itself.
 */
export class OpenErpFault extends Error {
  readonly faultCode: string | number;
  readonly faultString: string;

  constructor(faultCode: string | number, faultString?: string) {
    super(String(faultCode));
    this.name = "OpenErpFault";
    this.faultCode = faultCode;
    this.faultString = faultString ?? String(faultCode);
  }
}

export function accessDenied(): OpenErpFault {
  return new OpenErpFault("AccessDenied", "Access denied");
}

/** An error of the ORM, worded as OpenERP words its except_orm faults. */
export function ormFault(title: string, message: string): OpenErpFault {
  return new OpenErpFault(`warning -- ${title}\n\n${message}`, "");
}
