import { describe, expect, it } from "vitest";
import { SharedPreferencesNotifier } from "./session-store";
import { deferred, memoryPreferences } from "./test-support";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function notifier(initial: Record<string, string> = {}) {
  const prefs = memoryPreferences(initial);
  const session = new SharedPreferencesNotifier(prefs.store);
  const published: (string | null)[] = [];
  session.subscribe(() => published.push(session.username));
  return { session, prefs, published };
}

describe("SharedPreferencesNotifier", () => {
  it("starts as none and publishes the stored username once it is read", async () => {
    const { session, published } = notifier({ username: "ada" });
    expect(session.username).toBeNull();
    await flush();
    expect(session.username).toBe("ada");
    expect(published).toEqual(["ada"]);
  });

  it("stays none without a stored username", async () => {
    const { session, published } = notifier();
    await flush();
    expect(session.username).toBeNull();
    expect(published).toEqual([]);
  });

  it("publishes a new name only after it is stored, in the order the writes finish", async () => {
    const { session, prefs, published } = notifier();
    await flush();
    const first = deferred<void>();
    const second = deferred<void>();
    const holds = [first, second];
    prefs.writes.hold = () => holds.shift()?.promise ?? Promise.resolve();

    const a = session.updateUsername("ada");
    const b = session.updateUsername("grace");
    expect(session.username).toBeNull();
    second.resolve();
    await b;
    first.resolve();
    await a;
    expect(published).toEqual(["grace", "ada"]);
    expect(prefs.strings.get("username")).toBe("ada");
  });

  it("leaves the name unchanged when the write fails", async () => {
    const { session, prefs, published } = notifier({ username: "ada" });
    await flush();
    prefs.writes.hold = () => Promise.reject(new Error("storage full"));
    await expect(session.updateUsername("grace")).rejects.toThrow("storage full");
    expect(session.username).toBe("ada");
    expect(published).toEqual(["ada"]);
  });

  it("keeps a name published while the stored one was still being read", async () => {
    const prefs = memoryPreferences({ username: "old" });
    const read = deferred<string | null>();
    prefs.store.getString = () => read.promise;
    const session = new SharedPreferencesNotifier(prefs.store);
    await session.updateUsername("new");
    read.resolve("old");
    await flush();
    expect(session.username).toBe("new");
  });
});
