// @vitest-environment node
import { execFile } from "node:child_process";
import * as fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { boxValueToJson, parseBoxJson } from "../src/json";
import { frames, tempDir } from "../src/test-helpers";

const run = promisify(execFile);
const cli = (...args: string[]) =>
  run(process.execPath, ["--import", "tsx", path.join(import.meta.dirname, "cli.ts"), ...args]);

describe("box JSON", () => {
  it.each([
    [
      '{"message":"a \\"b\\" \\u00e9","1":2,"isBot":false}',
      '{"message":"a \\"b\\" é","1":2,"isBot":false}',
    ],
    [
      ' [1, 2.5,-3e-7,null,true,[],{},"",{"z":{"y":[0]}}] ',
      '[1,2.5,-3e-7,null,true,[],{},"",{"z":{"y":[0]}}]',
    ],
  ])("reads %s keeping object keys in order", (text, expected) => {
    expect(boxValueToJson(parseBoxJson(text))).toBe(expected);
  });

  it.each(["{", "[1,]", '"a\tb"', '"\\x"', '{"a" 1}', "01", "1 2", "'x'", ""])(
    "refuses %j",
    (text) => {
      expect(() => parseBoxJson(text)).toThrow(SyntaxError);
    },
  );
});

describe("box command-line tool", () => {
  it("dumps a torn file without changing it, and adds to it", { timeout: 20000 }, async () => {
    const dir = await tempDir();
    const file = path.join(dir, "chatbot_box.kvbox");
    const torn = Buffer.concat([
      frames([0, new Map([["message", "hi"]])], [1, [true, null]]),
      frames([2, "torn"]).subarray(0, 9),
    ]);
    await fs.writeFile(file, torn);
    const dumped = await cli("dump", file);
    expect(dumped.stdout).toBe(
      '{"key":0,"value":{"message":"hi"}}\n{"key":1,"value":[true,null]}\n',
    );
    expect(await fs.readFile(file)).toEqual(torn);
    expect(await fs.readdir(dir)).toEqual(["chatbot_box.kvbox"]);

    expect((await cli("add", file, '{"isBot":true}')).stdout).toBe("2\n");
    expect((await cli("dump", file, "--readonly")).stdout).toMatch(
      /\{"key":1,"value":\[true,null\]\}\n\{"key":2,"value":\{"isBot":true\}\}\n$/,
    );
    await expect(cli("add", file, "{oops")).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining("Invalid JSON"),
    });
  });
});
