import { pathToFileURL } from "node:url";
import { Chatbot } from "../src/chatbot/chatbot.js";
import { CONVERSATION_30 } from "../src/chatbot/fixtures/conversation-30.js";

/**
 * Replays one written conversation through one Chatbot (no model) and prints how the replies
 * listen and vary: the share of distinct replies, the share that name a content word of the
 * message they answer, and the longest reply in words. `--show` prints each exchange too.
 */

const STOP_WORDS = new Set(
  `a about after again all am an and any are as at be because been being but by can can't
  could did do does don't for from get got had has have haven't having he her here him his how
  how's i i'm i've if in into is it it's just keep keeps like me more my no not now of ok okay
  on or our out really so some still such than that the their them then there they this to too
  up us very was we were what when where which who why will with would yes you your hi hello
  hey thanks thank bye stop want feel since every day`.split(/\s+/),
);

export function contentWords(text: string): string[] {
  const words = text.toLowerCase().match(/[a-z][a-z']*/g) ?? [];
  return [...new Set(words.filter((w) => w.length > 2 && !STOP_WORDS.has(w)))];
}

function words(text: string): Set<string> {
  return new Set(text.toLowerCase().match(/[a-z][a-z']*/g) ?? []);
}

export interface ConversationFigures {
  replies: number;
  distinct: number;
  withContent: number;
  naming: number;
  longestWords: number;
}

export async function measureConversation(
  messages: readonly string[] = CONVERSATION_30,
  show = false,
): Promise<ConversationFigures> {
  let clock = Date.parse("2026-12-21T09:00:00Z");
  const bot = new Chatbot(undefined, () => new Date(clock));
  const seen = new Set<string>();
  let withContent = 0;
  let naming = 0;
  let longestWords = 0;
  for (const message of messages) {
    clock += 60_000;
    const { message: reply, metadata } = await bot.answer("measure", message);
    seen.add(reply);
    const content = contentWords(message);
    const replyWords = words(reply);
    const named = content.filter((w) => replyWords.has(w));
    if (content.length > 0) {
      withContent += 1;
      if (named.length > 0) naming += 1;
    }
    longestWords = Math.max(longestWords, reply.split(/\s+/).filter(Boolean).length);
    if (show) {
      console.log(
        `> ${message}\n  [${metadata.crisisLevel}] ${reply}\n  named: ${named.join(", ") || "-"}\n`,
      );
    }
  }
  return { replies: messages.length, distinct: seen.size, withContent, naming, longestWords };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const f = await measureConversation(CONVERSATION_30, process.argv.includes("--show"));
  const pct = (n: number, d: number) => `${((100 * n) / d).toFixed(0)}% (${n}/${d})`;
  console.log(`distinct replies: ${pct(f.distinct, f.replies)}`);
  console.log(`replies naming what was said: ${pct(f.naming, f.withContent)}`);
  console.log(`longest reply: ${f.longestWords} words`);
}
