import { describe, expect, it } from "vitest";
import { _getColorFromSender, colourCss, SENDER_ALPHA, senderInitial } from "./sender-colour";

describe("the sender colour", () => {
  it.each([
    // Fixed values: a change of hash would give every sender a new colour on some devices only.
    ["Ada", { red: 0xc3, green: 0xa5, blue: 0x5b }],
    ["Ben", { red: 0xb3, green: 0x57, blue: 0x4a }],
    ["", { red: 0x1c, green: 0x9d, blue: 0xc5 }],
  ])("gives %j the same colour every time", (name, rgb) => {
    const colour = _getColorFromSender(name);
    expect(colour).toEqual(_getColorFromSender(name));
    expect(colour).toEqual({ ...rgb, alpha: 179 });
  });

  it("tells names apart, blanks and letter case included, always at 70 % opacity", () => {
    const names = ["Ada", " Ada", "Ada ", "ada", "Adb", "Bea", "Grief-Trauma"];
    const colours = names.map((n) => colourCss(_getColorFromSender(n)));
    expect(new Set(colours).size).toBe(names.length);
    for (const name of names) expect(_getColorFromSender(name).alpha).toBe(SENDER_ALPHA);
    expect(SENDER_ALPHA).toBe(Math.round(255 * 0.7));
    expect(colourCss({ red: 1, green: 2, blue: 3, alpha: 179 })).toBe("rgba(1, 2, 3, 0.702)");
  });
});

describe("the avatar's initial", () => {
  it.each([
    ["ada", "A"],
    ["  ben  ", "B"],
    ["\tcarl\n", "C"],
    ["émile", "É"],
    ["ßara", "SS"],
    ["😀 smile", "😀"],
    ["7even", "7"],
    ["", ""],
    ["   ", ""],
  ])("of %j is %j", (name, initial) => {
    expect(senderInitial(name)).toBe(initial);
  });

  it("is the same for names that differ only in surrounding blanks, while their colours differ", () => {
    expect(senderInitial(" Ada ")).toBe(senderInitial("Ada"));
    expect(_getColorFromSender(" Ada ")).not.toEqual(_getColorFromSender("Ada"));
  });
});
