import type { BoxKey, BoxValue } from "@solvara/chat-history-box";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  botEntry,
  displayRows,
  errorEntry,
  type HistoryEntry,
  helpEntry,
  localEntry,
  needsTherapist,
  newNoteEntries,
  readReply,
  staffNoteEntry,
  syncRows,
  userEntry,
} from "./chat-history";

function fakeBox(entries: [BoxKey, BoxValue][]) {
  const index = new Map(entries);
  return {
    // The box hands its keys over in ascending order.
    keys: () => [...index.keys()].sort((a, b) => (a < b ? -1 : 1)),
    get: (key: BoxKey) => index.get(key),
  };
}

describe("displayRows", () => {
  it("lists every entry newest first, with exactly key, message, sender and isBot", () => {
    const reply = { message: "Hi ada", crisisLevel: "normal", needsHumanReview: false };
    const box = fakeBox([
      [2, helpEntry()],
      [0, userEntry("hello", "ada")],
      [3, errorEntry()],
      [1, botEntry(reply)],
    ]);
    const rows = displayRows(box);
    expect(rows.map((r) => r.key)).toEqual([3, 2, 1, 0]);
    expect(rows[2]).toStrictEqual({ key: 1, message: "Hi ada", sender: "Tiko", isBot: true });
    expect(rows[3]).toStrictEqual({ key: 0, message: "hello", sender: "ada", isBot: false });
    expect(rows[0]).toMatchObject({ sender: "System", isBot: true });
  });

  it("draws odd stored values without failing", () => {
    const rows = displayRows(
      fakeBox([
        [
          0,
          new Map<BoxValue, BoxValue>([
            ["message", 7],
            ["sender", null],
            ["isBot", 1],
          ]),
        ],
        [1, "not a map"],
      ]),
    );
    expect(rows).toStrictEqual([
      { key: 1, message: "", sender: "", isBot: false },
      { key: 0, message: "7", sender: "", isBot: false },
    ]);
  });
});

describe("the stored entries", () => {
  it.each([
    [userEntry("hi", "ada"), ["message", "sender", "isBot"], [false]],
    [
      botEntry({ message: "m", crisisLevel: null, needsHumanReview: "true" }),
      ["message", "sender", "isBot", "crisisLevel", "needsHumanReview"],
      [true, null, "true"],
    ],
    [helpEntry(), ["message", "sender", "isBot", "isHelpMessage"], [true, true]],
    [errorEntry(), ["message", "sender", "isBot", "isError"], [true, true]],
    [
      localEntry("offline", "critical"),
      ["message", "sender", "isBot", "isLocalCrisis", "crisisLevel"],
      [true, true, "critical"],
    ],
    [localEntry("offline", null), ["message", "sender", "isBot", "isOffline"], [true, true]],
    [
      staffNoteEntry({ id: "n1", text: "t", createdAt: "2026-01-01T00:00:00.000Z" }),
      ["message", "sender", "isBot", "isStaffNote", "noteId", "createdAt"],
      [true, true, "n1", "2026-01-01T00:00:00.000Z"],
    ],
  ])("keep their keys in order: %o", (entry, keys, tail) => {
    expect([...entry.keys()]).toEqual(keys);
    expect([...entry.values()].slice(2)).toEqual(tail);
  });
});

describe("readReply", () => {
  const ok = (data: unknown, statusCode = 200) =>
    readReply({ statusCode, statusMessage: "", data });

  it("copies the metadata as sent, objects as maps", () => {
    expect(ok({ message: "m", metadata: { crisisLevel: "high", needsHumanReview: true } })).toEqual(
      { message: "m", crisisLevel: "high", needsHumanReview: true },
    );
    expect(ok({ message: "m", metadata: {} })).toEqual({
      message: "m",
      crisisLevel: null,
      needsHumanReview: null,
    });
    expect(
      ok({ message: "m", metadata: { crisisLevel: { a: [1] }, needsHumanReview: 0 } }),
    ).toEqual({ message: "m", crisisLevel: new Map([["a", [1]]]), needsHumanReview: 0 });
  });

  it.each([
    ["another status", { message: "m", metadata: {} }, 201],
    ["no metadata", { message: "m" }, 200],
    ["metadata not an object", { message: "m", metadata: [true] }, 200],
    ["a message that is not text", { message: 5, metadata: {} }, 200],
    ["a body that is not an object", "m", 200],
  ])("refuses %s", (_, data, status) => {
    expect(ok(data, status)).toBeNull();
  });
});

describe("needsTherapist", () => {
  it.each([
    ["critical", true, true],
    ["anything", true, true],
    [3, true, true],
    ["normal", true, false],
    [null, true, false],
    ["high", false, false],
    ["high", "true", false],
    ["high", 1, false],
    ["high", null, false],
  ])("level %o, review %o: %s", (crisisLevel, needsHumanReview, expected) => {
    expect(needsTherapist({ message: "", crisisLevel, needsHumanReview })).toBe(expected);
  });
});

/** An entry with one more key, as a stray or hand-made value could have it. */
const withKey = (entry: HistoryEntry, key: string, value: BoxValue): HistoryEntry =>
  new Map([...entry, [key, value]]);

describe("the team's notes", () => {
  const note = (id: string) => ({ id, text: `note ${id}`, createdAt: "2026-12-21T10:00:00.000Z" });
  const ids = (entries: ReturnType<typeof newNoteEntries>) => entries.map((e) => e.get("noteId"));

  it("adds the notes not yet shown, oldest first, each once", () => {
    const box = fakeBox([
      [0, userEntry("hello", "ada")],
      [1, staffNoteEntry(note("b"))],
    ]);
    // The server lists newest first; a repeated note in one answer is still added once.
    expect(ids(newNoteEntries(box, [note("d"), note("c"), note("b"), note("c")]))).toEqual([
      "c",
      "d",
    ]);
    expect(newNoteEntries(box, [note("b")])).toEqual([]);
  });

  it.each([
    ["a user message", withKey(userEntry("x", "ada"), "noteId", "b")],
    ["a bot reply", botEntry({ message: "x", crisisLevel: "normal", needsHumanReview: false })],
  ])("does not take %s for a shown note", (_, entry) => {
    const box = fakeBox([[0, entry]]);
    expect(ids(newNoteEntries(box, [note("b")]))).toEqual(["b"]);
  });

  it("draws notes and the device's crisis answers as their own kinds, other rows as before", () => {
    const rows = displayRows(
      fakeBox([
        [0, staffNoteEntry(note("a"))],
        [1, localEntry("no connection", "high")],
        [2, localEntry("no connection", null)],
        [3, withKey(userEntry("typed", "ada"), "isStaffNote", true)],
      ]),
    );
    expect(rows.map((r) => r.special)).toEqual([undefined, undefined, "localCrisis", "staffNote"]);
    expect(rows[3]).toStrictEqual({
      key: 0,
      message: "note a",
      sender: "Solvara team",
      isBot: true,
      special: "staffNote",
    });
  });
});

/** A box as the screen meets it: keys only grow, and a failed write takes its entry back out. */
function growingBox() {
  const index = new Map<number, BoxValue>();
  let counter = -1;
  return {
    keys: () => [...index.keys()].sort((a, b) => a - b),
    get: (key: BoxKey) => (typeof key === "number" ? index.get(key) : undefined),
    get size() {
      return index.size;
    },
    add(value: BoxValue) {
      counter++;
      index.set(counter, value);
    },
    takeBackLast() {
      index.delete(counter);
    },
  };
}

describe("syncRows", () => {
  it("keeps the list oldest first, equal to the display list reversed, through sends and failed writes", () => {
    const op = fc.oneof(
      fc.record({ kind: fc.constant("add" as const), text: fc.string({ maxLength: 8 }) }),
      fc.record({ kind: fc.constant("takeBack" as const) }),
      fc.record({ kind: fc.constant("sync" as const) }),
    );
    fc.assert(
      fc.property(fc.nat({ max: 30 }), fc.array(op, { maxLength: 60 }), (stored, ops) => {
        const box = growingBox();
        for (let i = 0; i < stored; i++) box.add(userEntry(`old ${i}`, "ada"));
        const rows: ReturnType<typeof displayRows> = [];
        syncRows(box, rows);
        for (const step of ops) {
          if (step.kind === "add")
            box.add(
              botEntry({ message: step.text, crisisLevel: "normal", needsHumanReview: false }),
            );
          else if (step.kind === "takeBack") box.takeBackLast();
          else syncRows(box, rows);
        }
        syncRows(box, rows);
        expect(rows).toStrictEqual(displayRows(box).reverse());
      }),
    );
  });

  it("reads only the new entries after a send, and says whether anything changed", () => {
    const box = growingBox();
    for (let i = 0; i < 1000; i++) box.add(userEntry(`day ${i}`, "ada"));
    const rows: ReturnType<typeof displayRows> = [];
    expect(syncRows(box, rows)).toBe(true);
    const drawn = rows[0];
    let reads = 0;
    const counted = {
      ...box,
      keys: () => box.keys(),
      get: (k: BoxKey) => {
        reads++;
        return box.get(k);
      },
      get size() {
        return box.size;
      },
    };
    expect(syncRows(counted, rows)).toBe(false);
    box.add(userEntry("and one more thing", "ada"));
    expect(syncRows(counted, rows)).toBe(true);
    expect(rows.at(-1)?.message).toBe("and one more thing");
    expect(rows[0]).toBe(drawn);
    // The last drawn key's check and the new entry, not the thousand before them.
    expect(reads).toBeLessThan(10);
  });
});
