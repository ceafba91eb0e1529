import { describe, expect, it } from "vitest";
import { roomRows } from "./room-rows";

const doc = (id: string, sender: string, message = id) => ({
  id,
  data: { message, sender, time: Number(id.slice(1)) },
});

describe("the room's rows", () => {
  it("are newest first, with the side decided by the exact stored username", () => {
    const rows = roomRows([doc("m1", "Ada"), doc("m2", "Ben"), doc("m3", "Ada ")], "Ada", []);
    expect(rows.map((r) => r.kind === "message" && [r.id, r.isOther])).toEqual([
      ["m3", true],
      ["m2", true],
      ["m1", false],
    ]);
  });

  it.each([
    {
      name: "one hidden row per unbroken run of a blocked sender",
      docs: [doc("m1", "Ben"), doc("m2", "ben "), doc("m3", "Ada"), doc("m4", "Ben")],
      blocked: ["Ben"],
      rows: ["hidden Ben ×1", "message m3", "hidden Ben ×2"],
    },
    {
      name: "two blocked senders in a row stay apart",
      docs: [doc("m1", "Ben"), doc("m2", "Carl")],
      blocked: ["Carl", "BEN"],
      rows: ["hidden Carl ×1", "hidden Ben ×1"],
    },
    {
      name: "nothing hidden without blocks",
      docs: [doc("m1", "Ben")],
      blocked: [],
      rows: ["message m1"],
    },
  ])("$name", ({ docs, blocked, rows }) => {
    const drawn = roomRows(docs, "Ada", blocked).map((r) =>
      r.kind === "hidden" ? `hidden ${r.sender} ×${r.count}` : `message ${r.id}`,
    );
    expect(drawn).toEqual(rows);
  });

  it("draws a document with missing fields as an empty message rather than failing", () => {
    expect(roomRows([{ id: "x", data: { time: 1 } }], "Ada", [])).toEqual([
      { kind: "message", id: "x", message: "", sender: "", isOther: true },
    ]);
  });
});
