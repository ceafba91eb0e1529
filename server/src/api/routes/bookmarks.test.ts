import { describe, expect, it } from "vitest";
import { startApi } from "../../test-support/accounts.js";
import { BACKENDS } from "../../test-support/backends.js";
import { expectRefusal } from "../../test-support/http-client.js";

/** Bookmarks through real HTTP. */

describe.each(BACKENDS)("bookmarks API on $name", (backend) => {
  const test = it.skipIf(!backend.available);

  test('keeps bookmarks; refusals of an add carry "error"', async () => {
    const { signedIn } = await startApi(backend.build);
    const c = await signedIn("ivan.p");
    const empty = await c.get("/api/bookmark/ivan.p");
    expect(empty.status).toBe(200);
    expect(empty.body).toEqual({ bookmarks: [] });

    const link = "http://127.0.0.1/articles/box-breathing";
    for (let i = 0; i < 2; i++) {
      const add = await c.post("/api/bookmark", {
        username: "ivan.p",
        articleTitle: "Box Breathing",
        articleLink: link,
      });
      expect(add.status).toBe(200);
    }
    const list = await c.get("/api/bookmark/ivan.p");
    expect(list.body.bookmarks).toHaveLength(2);
    expect(list.body.bookmarks[0]).toEqual({
      _id: expect.any(String),
      username: "ivan.p",
      articleTitle: "Box Breathing",
      articleLink: link,
      createdAt: expect.any(String),
      __v: 0,
    });

    const badLink = await c.post("/api/bookmark", {
      username: "ivan.p",
      articleTitle: "x",
      articleLink: "javascript:alert(1)",
    });
    expectRefusal(badLink, 400, "error");
    const missing = await c.post("/api/bookmark", { username: "ivan.p", articleTitle: "x" });
    expectRefusal(missing, 400, "error");
    const other = await c.post("/api/bookmark", {
      username: "someone.else",
      articleTitle: "x",
      articleLink: link,
    });
    expectRefusal(other, 403, "error");

    expect((await c.delete(`/api/bookmark/${list.body.bookmarks[0]._id}`)).status).toBe(200);
    expectRefusal(await c.delete(`/api/bookmark/${list.body.bookmarks[0]._id}`), 404);
    expect((await c.get("/api/bookmark/ivan.p")).body.bookmarks).toHaveLength(1);
  });
});
