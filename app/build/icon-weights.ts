import fs from "node:fs";
import path from "node:path";
import ts from "typescript";
import type { Plugin } from "vite";

// Each Phosphor icon module holds its paths in all six weights; the app draws one or two.
// This build step finds, in the app's sources, the weights each icon is drawn with and
// leaves the others out of the icon's paths. Where it cannot tell, it keeps every weight.

export const ICON_WEIGHTS = ["thin", "light", "regular", "bold", "fill", "duotone"] as const;
export type IconWeight = (typeof ICON_WEIGHTS)[number];

const LIBRARY = "@phosphor-icons/react";
/** The weight an icon is drawn with when none is given (the app sets no IconContext). */
const DEFAULT_WEIGHT: IconWeight = "regular";
const DEFS = /[\\/]@phosphor-icons[\\/]react[\\/]dist[\\/]defs[\\/](\w+)\.es\.js$/;

function isWeight(text: string): text is IconWeight {
  return (ICON_WEIGHTS as readonly string[]).includes(text);
}

/** Every string literal in an expression. */
function stringLiterals(node: ts.Node, out: string[] = []): string[] {
  if (ts.isStringLiteralLike(node)) out.push(node.text);
  node.forEachChild((child) => {
    stringLiterals(child, out);
  });
  return out;
}

/** What the sources say about the icons they draw. */
export class IconWeights {
  /** Weights each icon is drawn with where its own tag is written. */
  private readonly drawn = new Map<string, Set<IconWeight>>();
  /** Icons handed around as values, and drawn by whatever receives them. */
  private readonly passed = new Set<string>();
  /** Weights given to elements that draw such a value (`<TabIcon weight=… />`). */
  private readonly passedWeights = new Set<IconWeight>([DEFAULT_WEIGHT]);
  /** Something was seen that hides which weights are drawn. */
  private unknowable = false;

  private draw(icon: string, weights: Iterable<IconWeight>): void {
    const set = this.drawn.get(icon) ?? new Set();
    for (const w of weights) set.add(w);
    this.drawn.set(icon, set);
  }

  /** Reads one source file. */
  scan(fileName: string, text: string): void {
    const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
    /** Local name → icon name, for this file's imports from the library. */
    const icons = new Map<string, string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement)) continue;
      if (!ts.isStringLiteral(statement.moduleSpecifier)) continue;
      if (statement.moduleSpecifier.text !== LIBRARY) continue;
      const bindings = statement.importClause?.namedBindings;
      if (statement.importClause?.isTypeOnly) continue;
      if (!bindings || !ts.isNamedImports(bindings)) {
        if (bindings) this.unknowable = true;
        continue;
      }
      for (const element of bindings.elements) {
        if (element.isTypeOnly) continue;
        const imported = (element.propertyName ?? element.name).text;
        if (imported === "IconContext") this.unknowable = true;
        icons.set(element.name.text, imported.replace(/Icon$/, ""));
      }
    }
    if (icons.size === 0) return;

    const visit = (node: ts.Node): void => {
      if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node))
        this.element(node, icons);
      else if (ts.isIdentifier(node) && icons.has(node.text) && !this.isTagOrImport(node)) {
        this.passed.add(icons.get(node.text) as string);
      }
      node.forEachChild(visit);
    };
    visit(source);
  }

  private isTagOrImport(node: ts.Identifier): boolean {
    const { parent } = node;
    return (
      ts.isImportSpecifier(parent) ||
      ((ts.isJsxOpeningElement(parent) ||
        ts.isJsxSelfClosingElement(parent) ||
        ts.isJsxClosingElement(parent)) &&
        parent.tagName === node)
    );
  }

  private element(
    node: ts.JsxOpeningElement | ts.JsxSelfClosingElement,
    icons: Map<string, string>,
  ): void {
    const tag = ts.isIdentifier(node.tagName) ? node.tagName.text : undefined;
    const icon = tag === undefined ? undefined : icons.get(tag);
    let weight: ts.JsxAttribute | undefined;
    let spread = false;
    for (const attribute of node.attributes.properties) {
      if (ts.isJsxSpreadAttribute(attribute)) spread = true;
      else if (ts.isIdentifier(attribute.name) && attribute.name.text === "weight") {
        weight = attribute;
      }
    }
    const init = weight?.initializer;
    const literals = init ? stringLiterals(init) : [];
    const named = literals.filter(isWeight);
    if (icon !== undefined) {
      if (spread || (weight && (named.length === 0 || named.length < literals.length))) {
        this.unknowable = true;
      } else {
        this.draw(icon, weight ? named : [DEFAULT_WEIGHT]);
      }
      return;
    }
    // Another component's `weight` may be an icon's: a font weight is a number, anything
    // else that is not a plain weight name hides what is drawn.
    if (!init) return;
    const numeric =
      ts.isJsxExpression(init) && init.expression && ts.isNumericLiteral(init.expression);
    if (numeric) return;
    if (named.length === 0 || named.length < literals.length) this.unknowable = true;
    for (const w of named) this.passedWeights.add(w);
  }

  /** The weights to keep for an icon, or null to keep them all. */
  weightsOf(icon: string): Set<IconWeight> | null {
    if (this.unknowable) return null;
    const weights = new Set(this.drawn.get(icon));
    if (this.passed.has(icon)) for (const w of this.passedWeights) weights.add(w);
    // An icon module the sources never named (imported by a library, say) keeps everything.
    return weights.size === 0 ? null : weights;
  }
}

/**
 * An icon module's code with only `keep` of its weights: the module is one
 * `new Map([[weight, paths], …])`, of which the other entries are cut.
 */
export function keepWeights(code: string, keep: ReadonlySet<IconWeight>): string | null {
  const source = ts.createSourceFile("defs.js", code, ts.ScriptTarget.Latest, true);
  let list: ts.NodeArray<ts.Expression> | undefined;
  const find = (node: ts.Node): void => {
    if (
      !list &&
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === "Map" &&
      node.arguments?.length === 1 &&
      ts.isArrayLiteralExpression(node.arguments[0])
    ) {
      list = node.arguments[0].elements;
    }
    node.forEachChild(find);
  };
  find(source);
  if (!list) return null;
  const entries = list.map((entry) => {
    const first = ts.isArrayLiteralExpression(entry) ? entry.elements[0] : undefined;
    return { entry, weight: first && ts.isStringLiteralLike(first) ? first.text : undefined };
  });
  // Not the shape this step knows: leave the module as it is.
  if (entries.some((e) => e.weight === undefined || !isWeight(e.weight))) return null;
  const kept = entries.filter((e) => keep.has(e.weight as IconWeight));
  return (
    code.slice(0, list.pos) +
    kept.map((e) => e.entry.getText(source)).join(",") +
    code.slice(list.end)
  );
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    return entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
      ? [file]
      : [];
  });
}

/** The build step: icon modules keep only the weights the sources in `srcDir` draw. */
export function iconWeights(srcDir: string): Plugin {
  let weights = new IconWeights();
  return {
    name: "solvara-icon-weights",
    // The dev server keeps every weight, so that a weight just written shows at once.
    apply: "build",
    buildStart() {
      weights = new IconWeights();
      for (const file of sourceFiles(srcDir)) weights.scan(file, fs.readFileSync(file, "utf8"));
    },
    transform(code, id) {
      const match = DEFS.exec(id);
      if (!match) return null;
      const keep = weights.weightsOf(match[1]);
      const trimmed = keep && keepWeights(code, keep);
      return trimmed === null ? null : { code: trimmed, map: null };
    },
  };
}
