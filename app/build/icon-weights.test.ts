// @vitest-environment node
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { type IconWeight, IconWeights, keepWeights } from "./icon-weights";

const IMPORT = `import { Minus, House, BookmarkSimple, User as UserIcon } from "@phosphor-icons/react";\n`;

function weightsIn(...sources: string[]) {
  const weights = new IconWeights();
  for (const [i, text] of sources.entries()) weights.scan(`file${i}.tsx`, text);
  const of = (icon: string) => {
    const set = weights.weightsOf(icon);
    return set && [...set].sort();
  };
  return of;
}

describe("icon weights found in the sources", () => {
  it.each<[string, string, string, IconWeight[] | null]>([
    ["no weight is regular", "<Minus />", "Minus", ["regular"]],
    ["a written weight", '<Minus weight="bold" aria-hidden="true" />', "Minus", ["bold"]],
    [
      "every weight a condition may pick",
      '<BookmarkSimple weight={on ? "fill" : "regular"}>x</BookmarkSimple>',
      "BookmarkSimple",
      ["fill", "regular"],
    ],
    ["an imported alias", "<UserIcon />", "User", ["regular"]],
    ["a weight from a variable keeps all", "<Minus weight={w} />", "Minus", null],
    ["spread props keep all", "<Minus {...props} />", "Minus", null],
    ["an icon never named keeps all", "<Minus />", "House", null],
    [
      "an icon handed on gets the weights of elements drawing one",
      'const tabs = [House]; <tab.icon weight={on ? "fill" : "regular"} /> <Text weight={400} />',
      "House",
      ["fill", "regular"],
    ],
    [
      "an unknown weight on another element keeps all",
      "[House]; <Tab weight={w} />",
      "House",
      null,
    ],
  ])("%s", (_, jsx, icon, expected) => {
    expect(weightsIn(IMPORT + jsx)(icon)).toEqual(expected);
  });

  it("joins what several files draw, and keeps all under an IconContext", () => {
    expect(weightsIn(`${IMPORT}<Minus />`, `${IMPORT}<Minus weight="bold" />`)("Minus")).toEqual([
      "bold",
      "regular",
    ]);
    expect(
      weightsIn(
        `${IMPORT}<Minus />`,
        'import { IconContext } from "@phosphor-icons/react";',
      )("Minus"),
    ).toBeNull();
  });
});

describe("keepWeights", () => {
  const require = createRequire(import.meta.url);
  const library = path.dirname(require.resolve("@phosphor-icons/react/package.json"));
  const defs = fs.readFileSync(path.join(library, "dist/defs/Minus.es.js"), "utf8");

  it("cuts the library's icon module to the weights asked for", () => {
    const code = keepWeights(defs, new Set<IconWeight>(["bold", "fill"]));
    expect(code).not.toBeNull();
    const weights = [...(code as string).matchAll(/\[\s*"(\w+)",\s*\/\*/g)].map((m) => m[1]);
    expect(weights).toEqual(["bold", "fill"]);
    // The kept paths are the library's own, untouched.
    const bold = /"bold",[\s\S]*?\)\)\s*\]/.exec(defs)?.[0];
    expect(code).toContain(bold);
  });

  it("leaves a module of another shape alone", () => {
    expect(keepWeights("export default new Map([[1, 2]]);", new Set(["bold"]))).toBeNull();
    expect(keepWeights("export const x = 1;", new Set(["bold"]))).toBeNull();
  });
});
