import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Authenticator } from "./authenticator.ts";
import { LoginThrottle } from "./login-throttle.ts";
import { verifyPassword } from "./password.ts";
import { OpenErpServices } from "./services.ts";
import { DemoStore } from "./store.ts";

const db = "tavrino";
const passwords = { demo: "Demo-W8woord", jan: "Jan-W8woord" } as const;
const storedHashForm = /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/;

let store: DemoStore;
const uids = {} as Record<keyof typeof passwords, number>;

beforeAll(() => {
  store = new DemoStore();
  for (const [login, password] of Object.entries(passwords) as [keyof typeof passwords, string][]) {
    const partner = store.create("res.partner", { name: login });
    uids[login] = store.create("res.users", { login, password, partner_id: partner });
  }
});
afterAll(() => store.close());

/**
 * Services whose password checks are noted (the stored hash each one derived a key for) and whose
 * back-off waits, on a clock that stands still, are noted and pass at once.
 */
function watchedServices() {
  const derivedFor: string[] = [];
  const waits: number[] = [];
  const authenticator = new Authenticator(store, {
    verify: (password, stored) => {
      derivedFor.push(stored);
      return verifyPassword(password, stored);
    },
    throttle: new LoginThrottle({
      now: () => 0,
      sleep: async (ms) => {
        waits.push(ms);
      },
    }),
  });
  const services = new OpenErpServices(store, db, authenticator);
  const login = (user: string, password: string) => services.call("common", "login", [db, user, password]);
  const readOwnUser = (uid: number, password: string) =>
    services.call("object", "execute", [db, uid, password, "res.users", "read", uid, ["login"]]);
  return { derivedFor, waits, login, readOwnUser };
}

const answerOf = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ value }),
    (error: { faultCode?: unknown }) => ({ faultCode: error.faultCode }),
  );

describe("a password check", () => {
  it("leaves the event loop free: a timer fires and another user's call is answered while it runs", async () => {
    const services = new OpenErpServices(store, db);
    const { jan } = uids;
    await services.call("common", "login", [db, "jan", passwords.jan]);
    const events: string[] = [];
    setTimeout(() => events.push("timer"), 0);
    const wrong = services
      .call("common", "login", [db, "demo", "fout"])
      .then((answer) => events.push(`wrong password: ${answer}`));
    await services.call("object", "execute", [db, jan, passwords.jan, "res.users", "read", jan, ["login"]]);
    events.push("other call answered");
    await wrong;
    expect(events).toEqual(["other call answered", "timer", "wrong password: false"]);
  });

  it("of an unknown user takes the path of a wrong password and gets the same answer", async () => {
    const { derivedFor, login, readOwnUser } = watchedServices();
    const pairs = [
      [() => login("demo", "fout"), () => login("nobody", "fout")],
      [() => readOwnUser(uids.demo, "fout"), () => readOwnUser(9999, "fout")],
    ];
    for (const [wrongPassword, unknownUser] of pairs) {
      derivedFor.length = 0;
      const answers = [await answerOf(wrongPassword!()), await answerOf(unknownUser!())];
      expect(answers[1]).toEqual(answers[0]);
      expect(derivedFor).toEqual([store.passwordHashOf(uids.demo), expect.stringMatching(storedHashForm)]);
    }
    expect(derivedFor[0]).not.toBe(derivedFor[1]);
  });

  it("of a password verified a moment ago derives no key; a wrong or changed one always does", async () => {
    const { derivedFor, login, readOwnUser } = watchedServices();
    const user = store.create("res.users", { login: "an", password: "An-W8woord" });
    expect(await login("an", "An-W8woord")).toBe(user);
    expect(await login("an", "An-W8woord")).toBe(user);
    expect(await answerOf(readOwnUser(user, "An-W8woord"))).toEqual({ value: { id: user, login: "an" } });
    expect(derivedFor).toHaveLength(1);

    expect(await login("an", "An-W8woord ")).toBe(false);
    expect(await answerOf(readOwnUser(user, "an-W8woord"))).toEqual({ faultCode: "AccessDenied" });
    expect(derivedFor).toHaveLength(3);

    store.write("res.users", user, { password: "Nieuw-W8woord" });
    expect(await login("an", "An-W8woord")).toBe(false);
    expect(await login("an", "Nieuw-W8woord")).toBe(user);
    expect(await login("an", "Nieuw-W8woord")).toBe(user);
    expect(derivedFor).toHaveLength(5);
  });
});

describe("failed logins", () => {
  it("slow down only the further tries of that login, known or not", async () => {
    const { waits, login, readOwnUser } = watchedServices();
    for (const user of ["demo", "nobody"]) {
      for (let i = 0; i < 3; i++) expect(await login(user, "fout")).toBe(false);
      expect(waits).toEqual([]);
      expect(await login(user, "fout")).toBe(false);
      expect(waits).toEqual([1000]);
      waits.length = 0;
    }
    // Neither another login, nor the user id of the login in back-off, is held up.
    expect(await login("jan", passwords.jan)).toBe(uids.jan);
    expect(await login("jan", "fout")).toBe(false);
    expect(await answerOf(readOwnUser(uids.demo, "fout"))).toEqual({ faultCode: "AccessDenied" });
    expect(waits).toEqual([]);
  });

  it("hold up no call with the right password checked a moment ago, of that login either", async () => {
    const { waits, login, readOwnUser } = watchedServices();
    expect(await login("demo", passwords.demo)).toBe(uids.demo);
    for (let i = 0; i < 5; i++) await login("demo", "fout");
    waits.length = 0;
    expect(await login("demo", passwords.demo)).toBe(uids.demo);
    expect(await answerOf(readOwnUser(uids.demo, passwords.demo))).toEqual({
      value: { id: uids.demo, login: "demo" },
    });
    expect(waits).toEqual([]);
  });
});
