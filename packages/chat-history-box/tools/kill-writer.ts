import { fileURLToPath } from "node:url";
import { BoxStore } from "../src/box-store";
import type { BoxValue } from "../src/format";
import { createNodeFileSystem } from "../src/node-file-system";

/** The value the kill test's writer stores under `key`: sizes vary so that writes tear. */
export function killEntry(key: number): BoxValue {
  return new Map<BoxValue, BoxValue>([
    ["message", `${key}:${"ü".repeat((key * 7919) % 3000)}`],
    ["sender", "ada"],
    ["isBot", key % 3 === 0],
  ]);
}

// Appends to the box in the given directory until killed, printing each key once written.
async function main(directory: string): Promise<void> {
  const store = new BoxStore();
  store.init(createNodeFileSystem({ durable: false }), directory);
  const box = await store.open("chatbot_box");
  process.stdout.write("ready\n");
  for (let key = box.keys().length; ; key++) {
    const written = await box.add(killEntry(key));
    if (written !== key) throw new Error(`expected key ${key}, got ${written}`);
    process.stdout.write(`${key}\n`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv[2]).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
