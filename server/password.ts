import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const keyLength = 32;
const saltLength = 16;

/** A salted scrypt hash, written as "scrypt$<salt hex>$<key hex>". */
export function hashPassword(password: string): string {
  const salt = randomBytes(saltLength);
  const key = scryptSync(password, salt, keyLength);
  return `scrypt$${salt.toString("hex")}$${key.toString("hex")}`;
}

/** Whether the password matches the stored hash; the key is derived on libuv's thread pool. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split("$");
  if (scheme !== "scrypt" || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, "hex");
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, Buffer.from(saltHex, "hex"), expected.length, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
  return timingSafeEqual(actual, expected);
}

/**
 * A hash of the stored form that no known password matches (its key is random). A login without a
 * user is checked against it, so that it costs what a wrong password costs.
 */
export const unmatchableHash = `scrypt$${randomBytes(saltLength).toString("hex")}$${randomBytes(keyLength).toString("hex")}`;
