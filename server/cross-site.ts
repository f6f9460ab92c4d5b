import type { IncomingHttpHeaders } from "node:http";
import { isIPv4, isIPv6 } from "node:net";

/** Whether `address` (as a socket reports it) is on this machine's loopback: 127.0.0.0/8 or ::1. */
export function isLoopbackAddress(address: string): boolean {
  const v4 = address.replace(/^::ffff:/i, "");
  if (isIPv4(v4)) return v4.startsWith("127.");
  return isIPv6(address) && new URL(`http://[${address}]`).hostname === "[::1]";
}

const hostHeader = /^(?:\[([0-9a-f:.]+)\]|([^:[\]@/\\\s]+))(?::\d{1,5})?$/i;

/** Whether a Host header names this machine's loopback: localhost, 127.0.0.0/8 or [::1], with a port or not. */
function isLoopbackHost(host: string | undefined): boolean {
  const match = hostHeader.exec(host ?? "");
  if (!match) return false;
  const [, v6, name] = match;
  if (v6 !== undefined) return isIPv6(v6) && isLoopbackAddress(v6);
  const lower = name!.toLowerCase();
  return lower === "localhost" || (isIPv4(lower) && isLoopbackAddress(lower));
}

/** The origin that a request reached through its Host header, as a browser writes it in Origin. */
function originOf(host: string | undefined): string | undefined {
  if (host === undefined || !hostHeader.test(host)) return undefined;
  try {
    return new URL(`http://${host}`).origin;
  } catch {
    return undefined;
  }
}

/**
 * Why a request must be refused as coming from another site, or undefined when it may go on. On a
 * loopback address only loopback names are answered, so that a page whose name a DNS server points at
 * this machine (DNS rebinding) cannot read it; and a browser's Origin must be this server's own.
 */
export function crossSiteRefusal(headers: IncomingHttpHeaders, listeningAddress: string): string | undefined {
  if (isLoopbackAddress(listeningAddress) && !isLoopbackHost(headers.host)) {
    return "This server answers only requests addressed to localhost or a loopback address.";
  }
  const origin = headers.origin;
  if (origin !== undefined && origin !== originOf(headers.host)) {
    return "Requests from pages of another origin are refused.";
  }
  return undefined;
}
