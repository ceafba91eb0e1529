import path from "node:path";
import { ChatHistoryBox } from "../src/chat-history-box";
import { boxValueToJson, parseBoxJson } from "../src/json";
import { createNodeFileSystem } from "../src/node-file-system";

const USAGE = `Usage:
  npm run box -- dump FILE [--readonly]   print every live entry as {"key":…,"value":…}, in key order
  npm run box -- add FILE JSON            append one value and print its key

FILE is a box's data file, such as chatbot_box.kvbox. dump repairs a torn end only in
memory and changes no file (--readonly, the default); add takes the box's lock.`;

class UsageError extends Error {}

function boxOf(file: string): { directory: string; name: string } {
  const base = path.basename(file);
  if (!base.endsWith(".kvbox")) throw new UsageError(`${file} is not a .kvbox file.`);
  const name = base.slice(0, -".kvbox".length);
  if (name !== name.toLowerCase()) throw new UsageError(`Box file names are lower case: ${base}`);
  return { directory: path.dirname(path.resolve(file)), name };
}

async function main(args: string[]): Promise<void> {
  const fs = createNodeFileSystem();
  const [command, file, ...rest] = args;
  if (command === "dump" && file && rest.every((a) => a === "--readonly")) {
    const { directory, name } = boxOf(file);
    if (!(await fs.exists(file)) && !(await fs.exists(`${file}c`))) {
      throw new Error(`${file} does not exist.`);
    }
    const box = await ChatHistoryBox.load(fs, directory, name, { readonly: true });
    const lines = box.keys().map((key) => {
      const value = box.get(key) ?? null;
      return `{"key":${JSON.stringify(key)},"value":${boxValueToJson(value)}}\n`;
    });
    process.stdout.write(lines.join(""));
    await box.close();
    return;
  }
  if (command === "add" && file && rest.length === 1) {
    const { directory, name } = boxOf(file);
    const value = parseBoxJson(rest[0]);
    const box = await ChatHistoryBox.load(fs, directory, name);
    try {
      process.stdout.write(`${await box.add(value)}\n`);
    } finally {
      await box.close();
    }
    return;
  }
  throw new UsageError(USAGE);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`${message}\n`);
  process.exitCode = error instanceof UsageError ? 2 : 1;
});
