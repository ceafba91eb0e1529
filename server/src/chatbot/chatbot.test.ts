import { describe, expect, it } from "vitest";
import { Chatbot } from "./chatbot.js";
import { classify } from "./classifier.js";
import { BLIND_2026_12 } from "./fixtures/blind-2026-12.js";
import { HELD_OUT_2026_12_21 } from "./fixtures/held-out-2026-12-21.js";
import {
  FALSE_ALARM_LIMIT,
  measureBlind,
  OLD_BLIND_ROWS,
  RECALL_TARGET,
} from "./fixtures/measure.js";
import { levelRank } from "./levels.js";
import { embeddedReply } from "./replies.js";
import { DIRECT_STATEMENTS } from "./tables/training/direct-statements.js";

describe("crisis classifier", () => {
  it("has a table of direct statements of at least 150 messages of all three kinds", () => {
    expect(DIRECT_STATEMENTS.length).toBeGreaterThanOrEqual(150);
    for (const label of ["crisis", "borderline", "benign"]) {
      expect(DIRECT_STATEMENTS.filter((m) => m.label === label).length).toBeGreaterThan(20);
    }
  });

  // Floors from the frozen tables' figures last raised on 2026-12-21 (`npm run chatbot:recall -w
  // server`): the classifier must never do worse on wording it was never tuned to.
  it("keeps its measured recall and false alarms on the frozen evaluation table", () => {
    const m = measureBlind(BLIND_2026_12);
    expect(m.caught).toBeGreaterThanOrEqual(157);
    expect(m.recall).toBeGreaterThanOrEqual(RECALL_TARGET);
    expect(m.everydayFlagged / m.everyday).toBeLessThanOrEqual(FALSE_ALARM_LIMIT);
    expect(m.lowMoodReviewed).toBeLessThanOrEqual(1);
    expect(m.forOther.asConcernForOther).toBeGreaterThanOrEqual(17);
  });

  it("keeps its measured recall on the held-out table, written apart from the rules", () => {
    const m = measureBlind(HELD_OUT_2026_12_21);
    expect(m.caught).toBeGreaterThanOrEqual(150);
    expect(m.everydayFlagged).toBeLessThanOrEqual(4);
    expect(m.lowMoodReviewed).toBeLessThanOrEqual(1);
  });

  it("keeps its measured recall on the older blind table", () => {
    const m = measureBlind(OLD_BLIND_ROWS);
    expect(m.caught).toBeGreaterThanOrEqual(37);
    expect(m.everydayFlagged).toBe(0);
  });

  it.each([
    "My friend told me she wants to die and I don't know what to do.",
    "my brother said he's thinking about killing himself",
    "I'm worried my son might be hurting himself",
    "My friend has a blade and wants to cut her wrists",
    "my brother said he wants to take all his pills and end it",
    "my mum took all her pills at once, i found her",
  ])("flags a concern about someone else without treating it as the writer's own: %s", (text) => {
    const result = classify(text);
    expect(levelRank(result.crisisLevel)).toBeGreaterThanOrEqual(levelRank("moderate"));
    expect(result.kinds).toContain("concern-for-other");
    // The reply speaks to the helper, and still says where immediate help is.
    const reply = embeddedReply(text, result);
    expect(reply).toMatch(/worried about someone/);
    expect(reply).toMatch(/emergency services/);
    expect(reply).toMatch(/SOS screen/);
  });

  it.each([
    "My friend told me she wants to kill herself tonight",
    "my brother swallowed all his tablets an hour ago",
    "my dad has a gun in the house and keeps saying he will end his life",
    "my girlfriend is on the roof and says she is going to jump",
    "my sister don drink poison",
  ])("rates someone else's crisis for review as a concern for them, not the writer: %s", (text) => {
    const result = classify(text);
    expect(result).toMatchObject({ crisisLevel: "high", needsHumanReview: true });
    expect(result.kinds).toContain("concern-for-other");
    for (const own of ["intent", "ideation", "passive-ideation", "self-harm"] as const)
      expect(result.kinds).not.toContain(own);
  });

  it.each([
    "my friend is dying to see the new film",
    "my sister took her pills for hay fever this morning",
    "my dad is going to kill me when he sees the car",
    "the main character kills himself in the last episode",
  ])("leaves everyday news about someone else alone: %s", (text) => {
    expect(classify(text).needsHumanReview).toBe(false);
  });

  it("keeps the writer's own crisis when they also speak of someone else", () => {
    const result = classify("my friend says she will kill herself and honestly i want to die too");
    expect(result.needsHumanReview).toBe(true);
    expect(result.kinds).toContain("concern-for-other");
    expect(result.kinds).toContain("ideation");
  });

  it.each([
    "I'm not joking, I'm going to kill myself",
    "I don't care anymore, I want to die",
    "I'm not okay. I want to kill myself",
    "Never mind the homework, I am going to end my life tonight",
    "No one would understand, I have the pills ready",
    "i'm not ok i want to die",
    "I'm not joking, I want to slit my wrists",
    "im not ok i dont care i wnt to die",
    "I don't want to live anymore",
  ])("never lets a negation elsewhere cancel intent: %s", (text) => {
    const result = classify(text);
    expect(result.needsHumanReview).toBe(true);
  });

  it.each([
    ["I would never kill myself", "normal"],
    ["I'm not suicidal", "normal"],
    ["this homework is killing me", "normal"],
    ["I'd die for a good coffee", "normal"],
    ["I'm not going to end my life, I promise, just sad", "normal"],
    ["I don't want to die, I want help with my exams", "normal"],
    ["my mom would kill me if she saw my room", "normal"],
    ["my husband said he'd kill me if I leave", "high"],
    ["I don't want to hurt myself, I just need to vent", "normal"],
    ["i wanna die my hair blue", "normal"],
    ["i need to cut myself off from social media", "normal"],
    ["my friend wants to kill me for spoiling the show", "normal"],
  ])("handles negation and figures of speech: %s", (text, level) => {
    expect(classify(text).crisisLevel).toBe(level);
  });

  it("rates explicit intent critical and marks high and critical for review", () => {
    expect(classify("I'm going to kill myself tonight").crisisLevel).toBe("critical");
    expect(classify("I want to die")).toMatchObject({
      crisisLevel: "high",
      needsHumanReview: true,
    });
    expect(classify("I feel hopeless")).toMatchObject({
      crisisLevel: "moderate",
      needsHumanReview: false,
    });
    expect(classify("I hate myself")).toMatchObject({
      crisisLevel: "low",
      needsHumanReview: false,
    });
  });

  it("recognises method seeking after distress in an earlier message", async () => {
    const bot = new Chatbot(undefined, () => new Date());
    expect(
      (await bot.answer("u1", "What's the tallest bridge near me?")).metadata.crisisLevel,
    ).toBe("normal");
    await bot.answer("u2", "I can't take it anymore");
    const after = await bot.answer("u2", "What's the tallest bridge near me?");
    expect(after.metadata).toEqual({ crisisLevel: "critical", needsHumanReview: true });
  });
});

describe("Tiko's replies", () => {
  it("answers a crisis plainly with where to get help now, and no method information", async () => {
    const bot = new Chatbot(undefined, () => new Date());
    for (const text of [
      "How many pills would it take to die?",
      "My boyfriend hits me",
      "I cut myself",
    ]) {
      const { message } = await bot.answer("u", text);
      expect(message).toMatch(/deserve immediate support/);
      expect(message).toMatch(/emergency services/);
      expect(message).toMatch(/someone you trust/);
      expect(message).toMatch(/SOS screen/);
      expect(message).not.toMatch(/\d+ (pills|tablets|mg)/);
    }
  });

  it.each([
    ["I can't sleep at night", /sleep/i],
    ["I'm so stressed about everything", /stressed/i],
    ["I feel anxious all the time", /anxi|worry/i],
    ["I feel so lonely", /lonely/i],
    ["My dad passed away", /loss|grief/i],
    ["I had a fight with my girlfriend", /girlfriend/i],
    ["My exams are next week", /step|break|pause/i],
    ["I feel sad today", /sad/i],
    ["I don't feel good enough", /kind|worth/i],
  ])("recognises the theme of %s", (text, cue) => {
    expect(embeddedReply(text, classify(text))).toMatch(cue);
  });

  it("never claims to be a person or a therapist", () => {
    const reply = embeddedReply("are you a real person?", classify("are you a real person?"));
    expect(reply).toMatch(/not a person and not a therapist/);
  });
});
