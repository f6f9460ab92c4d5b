import { createHash } from "node:crypto";
import { setTimeout as sleepFor } from "node:timers/promises";

/** How failed password checks slow down the further tries of the same login. */
export interface BackOff {
  /** Failures in a row that cost nothing extra (typing errors). */
  readonly freeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with every further failure. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** A streak whose last failure is this old is forgotten. */
  readonly forgetAfterMs: number;
  /** Tries of one login that may wait in line; a try beyond them fails at once, unchecked. */
  readonly maxWaiting: number;
  /** Logins whose streaks are kept; beyond this the oldest idle streaks are forgotten. */
  readonly maxTracked: number;
}

export const defaultBackOff: BackOff = {
  freeFailures: 3,
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
  forgetAfterMs: 15 * 60_000,
  maxWaiting: 8,
  maxTracked: 10_000,
};

export interface LoginThrottleOptions extends Partial<BackOff> {
  readonly now?: () => number;
  /** Waits this long without holding the event loop. */
  readonly sleep?: (ms: number) => Promise<void>;
}

interface Streak {
  failures: number;
  lastFailureAt: number;
  waiting: number;
  /** Settles when the last check in line has ended. */
  tail: Promise<unknown>;
}

/**
 * A back-off per login, held in memory: the password checks of one login run one at a time, and after
 * a streak of failures each further check first waits out a delay counted from the last failure.
 * Other logins are not held up.
 */
export class LoginThrottle {
  private readonly backOff: BackOff;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  /** In the order of the last failure, oldest first. */
  private readonly streaks = new Map<string, Streak>();

  constructor(options: LoginThrottleOptions = {}) {
    const { now, sleep, ...backOff } = options;
    this.backOff = { ...defaultBackOff, ...backOff };
    this.now = now ?? Date.now;
    this.sleep = sleep ?? ((ms) => sleepFor(ms, undefined, { ref: false }));
  }

  /** Runs `check` (whether the password was right) for `login` in its turn, and counts its outcome. */
  run(login: string, check: () => Promise<boolean>): Promise<boolean> {
    // Kept by digest: a login is the client's text, of any length.
    const key = createHash("sha256").update(login).digest("base64");
    const streak = this.streakOf(key);
    if (streak.waiting >= this.backOff.maxWaiting) return Promise.resolve(false);
    streak.waiting++;
    const turn = streak.tail.then(async () => {
      const wait = this.waitFor(streak);
      if (wait > 0) await this.sleep(wait);
      const matches = await check();
      this.count(key, streak, matches);
      return matches;
    });
    streak.tail = turn.catch(() => undefined);
    return turn.finally(() => {
      streak.waiting--;
      if (streak.waiting === 0 && streak.failures === 0 && this.streaks.get(key) === streak) {
        this.streaks.delete(key);
      }
    });
  }

  private streakOf(key: string): Streak {
    let streak = this.streaks.get(key);
    if (!streak) {
      streak = { failures: 0, lastFailureAt: 0, waiting: 0, tail: Promise.resolve() };
      this.streaks.set(key, streak);
    }
    return streak;
  }

  private waitFor(streak: Streak): number {
    const { freeFailures, firstDelayMs, maxDelayMs, forgetAfterMs } = this.backOff;
    const now = this.now();
    if (now - streak.lastFailureAt >= forgetAfterMs) streak.failures = 0;
    if (streak.failures < freeFailures) return 0;
    const delay = Math.min(maxDelayMs, firstDelayMs * 2 ** (streak.failures - freeFailures));
    return Math.max(0, streak.lastFailureAt + delay - now);
  }

  private count(key: string, streak: Streak, matches: boolean): void {
    if (matches) {
      streak.failures = 0;
      return;
    }
    streak.failures++;
    streak.lastFailureAt = this.now();
    this.streaks.delete(key);
    this.streaks.set(key, streak);
    for (const [oldKey, old] of this.streaks) {
      if (this.streaks.size <= this.backOff.maxTracked) break;
      if (old.waiting === 0) this.streaks.delete(oldKey);
    }
  }
}
