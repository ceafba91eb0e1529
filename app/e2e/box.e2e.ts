import type { Page } from "@playwright/test";
import { FrameWriter } from "@solvara/chat-history-box";
import { expect, openApp, test } from "./fixtures";

/** The chat history box's entries, with maps as entry lists so that they cross to the test. */
function entries(page: Page) {
  return page.evaluate(() => {
    const box = window.solvara?.boxes.lookup("chatBot_box");
    if (!box) throw new Error("no debug handle");
    return box.keys().map((k) => {
      const v = box.get(k);
      return [k, v instanceof Map ? [...v] : v];
    });
  });
}

async function opfsNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of root.keys()) names.push(name);
    return names.sort();
  });
}

test.describe("chat history box in the browser's private file system", () => {
  test("keeps what was added across a reload", async ({ page }) => {
    await openApp(page);
    expect(await entries(page)).toEqual([]);
    expect(await opfsNames(page)).toEqual(["chatbot_box.kvbox", "chatbot_box.lock"]);

    const keys = await page.evaluate(async () => {
      const box = window.solvara?.boxes.lookup("chatbot_box");
      const message = (text: string, isBot: boolean) =>
        new Map<string, string | boolean>([
          ["message", text],
          ["sender", isBot ? "Tiko" : "ada"],
          ["isBot", isBot],
        ]);
      return Promise.all([box?.add(message("Hello", false)), box?.add(message("Hi ada ☀", true))]);
    });
    expect(keys).toEqual([0, 1]);

    await page.reload();
    await expect(page.getByTestId("app-screen")).toBeVisible();
    expect(await entries(page)).toEqual([
      [
        0,
        [
          ["message", "Hello"],
          ["sender", "ada"],
          ["isBot", false],
        ],
      ],
      [
        1,
        [
          ["message", "Hi ada ☀"],
          ["sender", "Tiko"],
          ["isBot", true],
        ],
      ],
    ]);
  });

  test.describe("a second tab", () => {
    test.use({ allowConsoleErrors: [/chatbot_box threw an error/] });

    test("is refused the box while the first tab has it, and still starts", async ({
      page,
      context,
    }) => {
      await openApp(page);
      await page.evaluate(() => window.solvara?.boxes.lookup("chatbot_box").add("from tab 1"));

      const second = await context.newPage();
      const errors: string[] = [];
      second.on("console", (m) => m.type() === "error" && errors.push(m.text()));
      await openApp(second);
      const refusal = await second.evaluate(() => {
        try {
          window.solvara?.boxes.lookup("chatbot_box");
          return "opened";
        } catch (error) {
          return (error as Error).message;
        }
      });
      expect(refusal).toBe(
        'Box "chatbot_box" is not open: Box "chatbot_box" is already open in another tab or window; close it there and reload.',
      );
      expect(errors.join("\n")).toMatch(/chatbot_box threw an error/);

      // The first tab still writes, and its entries are whole.
      expect(await page.evaluate(() => window.solvara?.boxes.lookup("chatbot_box").add(2))).toBe(1);
      expect(await entries(page)).toEqual([
        [0, "from tab 1"],
        [1, 2],
      ]);
    });
  });

  test("compacts a box with many dead frames and keeps every live entry", async ({ page }) => {
    await openApp(page);
    const writer = new FrameWriter();
    const parts: Uint8Array[] = [];
    for (let k = 0; k < 100; k++) parts.push(writer.frame(k, `first ${k}`));
    for (let k = 0; k < 70; k++) parts.push(writer.frame(k, `second ${k} ${"x".repeat(1000)}`));
    const file = [...Buffer.concat(parts)];
    const live = Array.from({ length: 100 }, (_, k) =>
      k < 70 ? `second ${k} ${"x".repeat(1000)}` : `first ${k}`,
    );
    const liveBytes = live.reduce((n, v, k) => n + writer.frame(k, v).length, 0);

    const after = await page.evaluate(async (bytes) => {
      const boxes = window.solvara?.boxes;
      if (!boxes) throw new Error("no debug handle");
      await boxes.lookup("chatbot_box").close();
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle("chatbot_box.kvbox")).createWritable();
      await writable.write(Uint8Array.from(bytes));
      await writable.close();
      const box = await boxes.open("chatbot_box");
      const key = await box.add("new");
      await box.close(); // after the compaction that the add started
      const size = (await (await root.getFileHandle("chatbot_box.kvbox")).getFile()).size;
      const reopened = await boxes.open("chatbot_box");
      return { key, size, values: reopened.keys().map((k) => reopened.get(k)) };
    }, file);
    expect(after.key).toBe(100);
    expect(after.values).toEqual([...live, "new"]);
    expect(after.size).toBe(liveBytes + writer.frame(100, "new").length);
    expect(await opfsNames(page)).toEqual(["chatbot_box.kvbox", "chatbot_box.lock"]);
  });
});
