import type { BoxValue } from "./format";

/**
 * JSON for the command-line tool. Objects become maps in the order written, which
 * `JSON.parse` would not keep for keys that look like numbers.
 */
export function parseBoxJson(text: string): BoxValue {
  let pos = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`Invalid JSON at position ${pos}: ${what}.`);
  };
  const space = () => {
    while (pos < text.length && " \t\n\r".includes(text[pos])) pos++;
  };
  const token = (re: RegExp): string | null => {
    re.lastIndex = pos;
    const m = re.exec(text);
    if (!m) return null;
    pos += m[0].length;
    return m[0];
  };
  // JSON.parse checks each token's escapes and control characters.
  const STRING = /"(?:[^"\\]|\\.)*"/y;
  const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const LITERAL = /true|false|null/y;

  const value = (): BoxValue => {
    space();
    const c = text[pos];
    if (c === "{") {
      pos++;
      const map = new Map<BoxValue, BoxValue>();
      space();
      if (text[pos] === "}") {
        pos++;
        return map;
      }
      for (;;) {
        space();
        const key = token(STRING) ?? fail("expected a key");
        space();
        if (text[pos++] !== ":") fail("expected ':'");
        map.set(JSON.parse(key) as string, value());
        space();
        const next = text[pos++];
        if (next === "}") return map;
        if (next !== ",") fail("expected ',' or '}'");
      }
    }
    if (c === "[") {
      pos++;
      const list: BoxValue[] = [];
      space();
      if (text[pos] === "]") {
        pos++;
        return list;
      }
      for (;;) {
        list.push(value());
        space();
        const next = text[pos++];
        if (next === "]") return list;
        if (next !== ",") fail("expected ',' or ']'");
      }
    }
    const t = token(STRING) ?? token(NUMBER) ?? token(LITERAL) ?? fail("expected a value");
    return JSON.parse(t) as BoxValue;
  };

  const result = value();
  space();
  if (pos < text.length) fail("unexpected text after the value");
  return result;
}

/** A box value as JSON; maps become objects in their order, non-text keys written as JSON. */
export function boxValueToJson(value: BoxValue): string {
  if (Array.isArray(value)) return `[${value.map(boxValueToJson).join(",")}]`;
  if (value instanceof Map) {
    const entries = [...value].map(
      ([k, v]) =>
        `${JSON.stringify(typeof k === "string" ? k : boxValueToJson(k))}:${boxValueToJson(v)}`,
    );
    return `{${entries.join(",")}}`;
  }
  return JSON.stringify(value);
}
