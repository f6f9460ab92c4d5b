import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { LoginThrottle } from "./login-throttle.ts";
import { unmatchableHash, verifyPassword } from "./password.ts";
import type { DemoStore } from "./store.ts";

/** Whether a password matches a stored hash, without blocking the event loop. */
export type PasswordVerifier = (password: string, stored: string) => Promise<boolean>;

export interface AuthenticatorOptions {
  readonly throttle?: LoginThrottle;
  readonly verify?: PasswordVerifier;
}

/**
 * Checks a login, and the user id and password of every call. The app logs in afresh before every
 * operation, so a password verified before is recognised by a keyed digest, at no key derivation's
 * cost. Every other check waits for its login's back-off and then derives the key off the event loop,
 * for a user that does not exist as well, so that it costs what a wrong password costs.
 */
export class Authenticator {
  private readonly throttle: LoginThrottle;
  private readonly verify: PasswordVerifier;
  private readonly digestKey = randomBytes(32);
  /** Passwords verified before: uid to the stored hash they matched and their digest. */
  private readonly verified = new Map<number, { stored: string; digest: Buffer }>();

  constructor(
    private readonly store: DemoStore,
    options: AuthenticatorOptions = {},
  ) {
    this.throttle = options.throttle ?? new LoginThrottle();
    this.verify = options.verify ?? verifyPassword;
  }

  /** The user id for this login and password, or false. */
  async login(login: string, password: string): Promise<number | false> {
    const uid = this.store.idOf("res.users", login);
    // Logins and user ids back off apart: a shared streak would tell which login has which id.
    const matches = await this.check(`login:${login}`, uid, password);
    return matches && uid !== undefined ? uid : false;
  }

  /** Whether the user exists and has this password. */
  hasPassword(uid: number, password: string): Promise<boolean> {
    return this.check(`uid:${uid}`, uid, password);
  }

  private async check(throttleKey: string, uid: number | undefined, password: string): Promise<boolean> {
    const digest = createHmac("sha256", this.digestKey).update(password).digest();
    if (uid !== undefined && this.wasVerified(uid, digest)) return true;
    return this.throttle.run(throttleKey, async () => {
      // Read after the wait: the password may have changed meanwhile.
      const stored = uid === undefined ? undefined : this.store.passwordHashOf(uid);
      const matches = await this.verify(password, stored ?? unmatchableHash);
      if (!matches || uid === undefined || stored === undefined) return false;
      this.verified.set(uid, { stored, digest });
      return true;
    });
  }

  private wasVerified(uid: number, digest: Buffer): boolean {
    const known = this.verified.get(uid);
    return (
      known !== undefined &&
      known.stored === this.store.passwordHashOf(uid) &&
      timingSafeEqual(known.digest, digest)
    );
  }
}
