/*
 * Holds colour pairs from the theme and from two stylesheets to a contrast ratio of at least
 * 4.5:1. Stylesheet colours are read from the CSS text itself, so an edit there is measured too.
 * Each pair goes through luminance and then contrast, and the last tests check hue and the
 * measuring itself.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { AppColors } from "./theme";

/** WCAG 2 relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = m.slice(1).map((h) => {
    const c = Number.parseInt(h, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is
  // never below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** A declaration's value inside one rule of a stylesheet of the app. */
function cssValue(file: string, selector: string, property: string): string {
  const css = fs.readFileSync(path.join(import.meta.dirname, "..", file), "utf8");
  // The selector is escaped because its dot would match any character, and it must start a line.
  // The body ends at the first closing brace.
  const rule = new RegExp(
    `(^|\\n)${selector.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*\\{([^}]*)\\}`,
  );
  const body = rule.exec(css)?.[2];
  if (body === undefined) throw new Error(`${selector} not found in ${file}`);
  // The character before the name keeps "color" from matching inside "background-color". The value
  // must end in a semicolon to be found.
  const value = new RegExp(`(^|;|\\s)${property}\\s*:\\s*([^;]+);`).exec(body)?.[2]?.trim();
  if (value === undefined) throw new Error(`${property} not set for ${selector} in ${file}`);
  // luminance takes six digits only, so short white is expanded here; another short form would
  // make it throw.
  return value === "#fff" ? "#ffffff" : value;
}

describe("white text on the colours that carry news in a hard moment", () => {
  it.each([
    ["the success toast", AppColors.green, AppColors.white],
    ["the failure toast", AppColors.red, AppColors.white],
    [
      "the chat's notice bar",
      cssValue("chatbot/chatbot.css", ".chat-notice", "background"),
      cssValue("chatbot/chatbot.css", ".chat-notice", "color"),
    ],
    [
      "the SOS emergency call button",
      cssValue("sos/help-numbers.css", ".help-call-emergency", "background"),
      cssValue("sos/help-numbers.css", ".help-call-emergency", "color"),
    ],
  ])("%s reaches 4.5:1", (_, background, text) => {
    // Against pure white this needs a background luminance of at most about 0.183, since 1.05 /
    // 4.5 is 0.233.
    expect(contrast(background, text)).toBeGreaterThanOrEqual(4.5);
  });

  it("still reads as green and red", () => {
    const channels = (hex: string) =>
      [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    const [gr, gg, gb] = channels(AppColors.green) as [number, number, number];
    const [rr, rg, rb] = channels(AppColors.red) as [number, number, number];
    expect(gg).toBeGreaterThan(Math.max(gr, gb));
    expect(rr).toBeGreaterThan(Math.max(rg, rb) * 2);
  });

  it("measures the stock colours as too faint, so the check can fail", () => {
    expect(contrast("#4CAF50", "#ffffff")).toBeLessThan(4.5);
    expect(contrast("#F44336", "#ffffff")).toBeLessThan(4.5);
  });
});
