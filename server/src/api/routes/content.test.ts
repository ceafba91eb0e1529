import { describe, expect, it } from "vitest";
import { startApi } from "../../test-support/accounts.js";
import { BACKENDS } from "../../test-support/backends.js";
import { expectRefusal } from "../../test-support/http-client.js";

/** The daily affirmation and article, and the pages they link to. */

describe.each(BACKENDS)("daily content on $name", (backend) => {
  const test = it.skipIf(!backend.available);

  test("serves the same daily content all day and its pages", async () => {
    let now = new Date("2024-03-05T00:00:01.000Z");
    const { client } = await startApi(backend.build, { now: () => now });
    const c = client();
    const a1 = await c.get("/api/affirmations/select-daily");
    const r1 = await c.get("/api/article/random_daily");
    now = new Date("2024-03-05T23:59:59.000Z");
    const a2 = await c.get("/api/affirmations/select-daily");
    const r2 = await c.get("/api/article/random_daily");
    expect(a1.status).toBe(200);
    expect(typeof a1.body.text).toBe("string");
    expect(a2.body).toEqual(a1.body);
    expect(r2.body).toEqual(r1.body);
    expect(r1.body).toMatchObject({
      _id: expect.any(String),
      articleID: expect.any(String),
      title: expect.any(String),
      content: expect.any(String),
      link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/articles\/[a-z0-9-]+$/),
      img: expect.stringMatching(/\/articles\/[a-z0-9-]+\.svg$/),
      selectedDate: "2024-03-05",
      selectedWeek: 10,
      __v: 0,
    });

    const days = new Set<string>();
    for (let d = 0; d < 14; d++) {
      now = new Date(Date.UTC(2024, 5, 1 + d, 12));
      days.add((await c.get("/api/article/random_daily")).body.articleID);
    }
    expect(days.size).toBeGreaterThanOrEqual(12);

    const page = await c.get(new URL(r1.body.link).pathname);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(page.text).toContain(r1.body.title.replace(/&/g, "&amp;"));
    expect(page.text).toContain('name="viewport"');
    expect(page.text).not.toMatch(/(src|href)="https?:/);
    const img = await c.get(new URL(r1.body.img).pathname);
    expect(img.status).toBe(200);
    expect(img.headers.get("content-type")).toContain("image/svg+xml");
    for (const p of ["/terms", "/policy"]) {
      const res = await c.get(p);
      expect(res.status).toBe(200);
      expect(res.text).toContain("delete");
    }
    // With no booking service configured, the booking addresses are honest pages, never the app.
    for (const p of ["/therapy-booking", "/booking-form"]) {
      const res = await c.get(p);
      expect(res.status).toBe(200);
      expect(res.text).toContain("emergency services");
      expect(res.text).not.toContain('id="root"');
    }
    expectRefusal(await c.get("/articles/no-such-article"), 404);
  });
});
