import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from "node:fs";
import { dirname } from "node:path";

/** The files SQLite keeps beside a database, which hold its latest data too. */
const companions = ["-wal", "-shm", "-journal"] as const;

/**
 * Makes the folder of the database `file` and the file itself (creating them when new) readable by
 * the owner only, and the companion files that an earlier run left. SQLite gives the companion files
 * it makes the mode of the database file.
 */
export function makeOwnerOnly(file: string): void {
  const folder = dirname(file);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // A shared folder such as /tmp (sticky bit) must keep its mode; the database needs one of its own.
  if (statSync(folder).mode & 0o1000) {
    throw new Error(`${folder} is a shared folder; give the demo database a folder of its own`);
  }
  chmodSync(folder, 0o700);
  closeSync(openSync(file, "a", 0o600));
  chmodSync(file, 0o600);
  for (const suffix of companions) {
    if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
  }
}
