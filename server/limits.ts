/**
 * The caps and time-outs of the web server, the demo OpenERP server and the forwarding proxy. Each is a
 * setting (an environment variable) with a default that fits the app's heaviest call with room to spare.
 */
export interface ServerLimits {
  /** Largest request body taken on /xmlrpc/*; a larger one is refused with 413 while it streams in. */
  readonly maxBodyBytes: number;
  /** How long one request may take to arrive, headers and body together. */
  readonly requestTimeoutMs: number;
  /** How long a connection may stay idle, between requests or in the middle of one. */
  readonly idleTimeoutMs: number;
  /** How long the proxy waits for the upstream OpenERP server to answer. */
  readonly upstreamTimeoutMs: number;
}

// One call carries at most one photo: a 500 × 500 PNG in base64 is under 1.4 MB even uncompressed.
export const defaultLimits: ServerLimits = {
  maxBodyBytes: 16 * 1024 * 1024,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 30_000,
  upstreamTimeoutMs: 60_000,
};

const settingNames: Readonly<Record<keyof ServerLimits, string>> = {
  maxBodyBytes: "TAVRINO_MAX_BODY_BYTES",
  requestTimeoutMs: "TAVRINO_REQUEST_TIMEOUT_MS",
  idleTimeoutMs: "TAVRINO_IDLE_TIMEOUT_MS",
  upstreamTimeoutMs: "TAVRINO_UPSTREAM_TIMEOUT_MS",
};

/** The limits from the settings; a setting that is not a positive whole number is an error. */
export function limitsFromEnvironment(env: NodeJS.ProcessEnv = process.env): ServerLimits {
  const setting = (key: keyof ServerLimits): number => {
    const name = settingNames[key];
    const text = env[name];
    if (text === undefined || text === "") return defaultLimits[key];
    if (!/^[1-9]\d*$/.test(text) || !Number.isSafeInteger(Number(text))) {
      throw new Error(`${name} must be a positive whole number, not ${JSON.stringify(text)}`);
    }
    return Number(text);
  };
  return {
    maxBodyBytes: setting("maxBodyBytes"),
    requestTimeoutMs: setting("requestTimeoutMs"),
    idleTimeoutMs: setting("idleTimeoutMs"),
    upstreamTimeoutMs: setting("upstreamTimeoutMs"),
  };
}
