import { mixesScripts } from "@solvara/text-rules";
import { describe, expect, it } from "vitest";
import { usernameKey } from "../repositories/users.js";
import { startApi } from "../test-support/accounts.js";
import { BACKENDS } from "../test-support/backends.js";
import { HttpClient } from "../test-support/http-client.js";
import { PASSWORD, registration } from "../test-support/registration.js";

describe("mixesScripts", () => {
  it.each([
    ["alice", false],
    ["\u0430lice", true], // Cyrillic "а" among Latin letters
    ["\u0430\u043b\u0438\u0441\u0430", false], // all Cyrillic
    ["\u03b1lpha", true], // Greek alpha
    ["jose.m_1990", false],
    ["Zoë-Öztürk", false],
    ["Tokyo東京", false],
    ["さくら子", false],
    ["ab12.-_", false],
  ])("%s mixes scripts: %s", (name, mixed) => {
    expect(mixesScripts(name)).toBe(mixed);
  });
});

describe.each(BACKENDS.filter((b) => b.available))("usernames on $name", ({ build }) => {
  it("refuses a second 'alice' spelt with a Cyrillic letter, at sign-up and rename, and keeps old names", async () => {
    const api = await startApi(build);
    await api.signedIn("alice");
    const lookalike = "\u0430lice";
    const refused = await api.client().post("/api/user/register", registration(lookalike));
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe("Username must use the letters of one alphabet");

    const bob = await api.signedIn("bobby");
    const rename = await bob.put("/api/user/update-username", {
      currentUsername: "bobby",
      newUsername: lookalike,
    });
    expect(rename.status).toBe(400);
    expect(rename.body.message).toBe("Username must use the letters of one alphabet");

    // A name chosen before the rule still signs in.
    await api.signedIn("olduser");
    const old = "\u0430lice.old";
    await api.app.db
      .updateTable("users")
      .set({ username: old, username_key: usernameKey(old) })
      .where("username", "=", "olduser")
      .execute();
    const c = new HttpClient(api.base);
    expect((await c.post("/api/user/login", { username: old, pwd: PASSWORD })).status).toBe(200);
  });
});
