import { describe, expect, it } from "vitest";
import { PASSWORD, startApi } from "../test-support/accounts.js";
import type { HttpClient } from "../test-support/http-client.js";

/**
 * Session look-ups are cached for a few seconds: a session that ends must be refused on the
 * very next request, even by a device whose session was just looked up.
 */

const NAME = "ivy.cache";

type Device = "phone" | "laptop";

const endings: [string, (phone: HttpClient, stranger: HttpClient) => Promise<unknown>, Device[]][] =
  [
    ["a logout on the phone", (phone) => phone.post("/api/user/logout"), ["phone"]],
    [
      "a password reset from a third device",
      (_phone, stranger) =>
        stranger.post("/api/user/reset-password", {
          username: NAME,
          recoveryAnswers: { answer1: "Biscuit", answer2: "Lagos", answer3: "Jollof rice" },
          newPassword: "Another123",
        }),
      ["phone", "laptop"],
    ],
    [
      "a password change on the phone",
      (phone) =>
        phone.put("/api/user/change-password", {
          username: NAME,
          currentPassword: PASSWORD,
          newPassword: "Another123",
          confirmPassword: "Another123",
        }),
      ["laptop"],
    ],
    [
      "the account's deletion",
      (phone) => phone.delete(`/api/user/delete/${NAME}`),
      ["phone", "laptop"],
    ],
  ];

describe("cached sessions", () => {
  it.each(endings)("are refused right after %s", async (_what, end, refused) => {
    const { client, signedIn } = await startApi();
    const devices = { phone: await signedIn(NAME), laptop: client() };
    await devices.laptop.post("/api/user/login", { username: NAME, pwd: PASSWORD });
    const cookies = { phone: devices.phone.cookie, laptop: devices.laptop.cookie };
    // Both sessions are looked up, and so cached, before the ending.
    for (const device of Object.values(devices)) {
      expect((await device.get(`/api/journal/${NAME}`)).status).toBe(200);
    }

    await end(devices.phone, client());

    for (const name of ["phone", "laptop"] as const) {
      // The old cookie again, even where the answer cleared it.
      devices[name].cookie = cookies[name];
      const status = (await devices[name].get(`/api/journal/${NAME}`)).status;
      expect({ [name]: status }).toEqual({ [name]: refused.includes(name) ? 401 : 200 });
    }
  });
  it("follow a rename at once: the new name works, the old one is refused", async () => {
    const { signedIn } = await startApi();
    const phone = await signedIn(NAME);
    expect((await phone.get(`/api/journal/${NAME}`)).status).toBe(200);
    const renamed = await phone.put("/api/user/update-username", {
      newUsername: "ivy.renamed",
      currentUsername: NAME,
    });
    expect(renamed.status).toBe(200);
    expect((await phone.get("/api/journal/ivy.renamed")).status).toBe(200);
    expect((await phone.get(`/api/journal/${NAME}`)).status).toBe(403);
  });
});
