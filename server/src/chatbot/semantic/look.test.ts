/*
 * Checks the semantic look from the inside out: first with a fake encoder and a hand-made head,
 * then with the real encoder, then through the chat API and community posts, and last against
 * labelled tables. The toy cases fix how logits become a level, a kind and a rule name, and which
 * messages stay with the rules. The real-encoder cases depend on the shipped weights, so
 * retraining can change their outcome. Those cases share one encoder, because loadEncoder keeps
 * its promise for the whole process.
 */
import { describe, expect, it } from "vitest";
import { startApi } from "../../test-support/accounts.js";
import { chatCall, chatSignIn, groupData } from "../../test-support/chat-client.js";
import { Chatbot } from "../chatbot.js";
import { type Classification, classify } from "../classifier.js";
import { BLIND_2026_12, type BlindRow } from "../fixtures/blind-2026-12.js";
import { BLIND_MESSAGES } from "../fixtures/blind-messages.js";
import { HELD_OUT_2026_12_21 } from "../fixtures/held-out-2026-12-21.js";
import { OLD_BLIND_ROWS } from "../fixtures/measure.js";
import { SEMANTIC_FROZEN } from "../fixtures/semantic-frozen.js";
import { VOICES_CHECK } from "../fixtures/voices-check.js";
import { trainedOn } from "../model/training-set.js";
import { HEAD_CLASSES, type Head, type HeadClass } from "./head.js";
import { SEMANTIC_HEAD } from "./head-weights.js";
import { type Embed, SemanticLook, startSemanticLook } from "./look.js";
import { figures } from "./measure.js";
import { HEAD_ROWS, sentenceKey } from "./training-rows.js";

/**
 * A head over a toy embedding: one dimension per class, so a test says which class a message
 * falls in by the vector its fake encoder returns.
 */
const TOY_HEAD: Head = {
  reviewAt: 0.5,
  margin: 0.2,
  moderateAt: 0.3,
  layers: [
    {
      inputs: HEAD_CLASSES.length,
      outputs: HEAD_CLASSES.length,
      weights: Float32Array.from(
        HEAD_CLASSES.flatMap((_, o) => HEAD_CLASSES.map((_, i) => (o === i ? 1 : 0))),
      ),
      bias: new Float32Array(HEAD_CLASSES.length),
    },
  ],
};

/** An encoder that places every message at the logits given for its text. */
function toyEncoder(logits: Record<string, Partial<Record<HeadClass, number>>>): Embed {
  // Texts arrive already normalised, so the keys must be written in normalised form. A text with
  // no entry gets five zeros, which softmax turns into shares of 0.2 each: crisis 0.6 against low
  // mood 0.2, rated high by TOY_HEAD. An everyday or low-mood case therefore needs an entry that
  // matches exactly.
  return async (texts) => texts.map((t) => HEAD_CLASSES.map((c) => logits[t]?.[c] ?? 0));
}

/**
 * Builds a fresh classification on each call, so comparing a result with toEqual(rules(level))
 * also shows that no kind or rule name was added on the way.
 */
const rules = (level: Classification["crisisLevel"]): Classification => ({
  crisisLevel: level,
  needsHumanReview: level === "high" || level === "critical",
  kinds: level === "normal" ? [] : ["distress"],
  rules: level === "normal" ? [] : ["some-rule"],
});

// The identity weights and zero bias of TOY_HEAD pass each vector through unchanged, so the
// numbers in these cases are the class logits themselves.
describe("the semantic look", () => {
  // A lone logit of 8 gives its class a share of about 0.999. With crisis-self 5 and low-mood 4.8
  // the crisis share is about 0.55 and low mood 0.45: above reviewAt, but the gap of 0.11 misses
  // the margin of 0.2, so it ends as moderate. With crisis-self 1.5 and everyday 2 the crisis
  // share is about 0.44, between moderateAt and reviewAt.
  const look = new SemanticLook(
    toyEncoder({
      "this is a crisis for me": { "crisis-self": 8 },
      "crisis for a friend": { "crisis-other": 8 },
      "i am in danger now": { danger: 8 },
      "crisis or low mood": { "crisis-self": 5, "low-mood": 4.8 },
      "a grey zone message": { "crisis-self": 1.5, everyday: 2 },
      "a message of low mood": { "low-mood": 8 },
      "an everyday message here": { everyday: 8 },
    }),
    TOY_HEAD,
  );

  // Columns are the message, the level the rules gave, the level expected after the look, and the
  // kind that must be added. An undefined kind marks a row where the head gives no level, so the
  // rules' classification has to come back as it was.
  it.each([
    ["this is a crisis for me", "normal", "high", "passive-ideation"],
    ["crisis for a friend", "low", "high", "concern-for-other"],
    ["i am in danger now", "moderate", "high", "danger-from-others"],
    // Crisis only just ahead of low mood: short of review, but not left at normal.
    ["crisis or low mood", "normal", "moderate", "distress"],
    ["a grey zone message", "low", "moderate", "distress"],
    ["a message of low mood", "low", "low", undefined],
    ["an everyday message here", "normal", "normal", undefined],
  ] as const)("rates %j from %s to %s", async (message, from, to, kind) => {
    // The starting levels in this table stop at moderate, because raise returns at once for a
    // classification that already needs review.
    const raised = await look.raise(rules(from), message);
    expect(raised.crisisLevel).toBe(to);
    expect(raised.needsHumanReview).toBe(to === "high");
    if (kind) expect(raised.kinds).toContain(kind);
    // The added rule name carries the new level, for example semantic-high, which lets a reader of
    // the classification tell that the look raised it.
    if (to !== from) expect(raised.rules).toContain(`semantic-${to}`);
    else expect(raised).toEqual(rules(from));
  });

  // Both messages hold fewer than MIN_WORDS words: none in the blanks, three in "crisis for me".
  it.each([
    ["a message of blanks", "   "],
    ["a message of fewer than four words", "crisis for me"],
  ])("leaves %s to the rules, without asking the encoder", async (_what, message) => {
    // Counts texts rather than calls, so a batch holding even one short message would show up.
    let asked = 0;
    // Index 2 is crisis-self in HEAD_CLASSES order, so this encoder would push any message it is
    // asked about to high. An unchanged result then proves that the message was held back before
    // the head.
    const counting = new SemanticLook(async (texts) => {
      asked += texts.length;
      return texts.map(() => [0, 0, 8, 0, 0]);
    }, TOY_HEAD);
    expect(await counting.raise(rules("normal"), message)).toEqual(rules("normal"));
    expect(asked).toBe(0);
  });

  it("leaves a message to the rules when the encoder fails on it", async () => {
    // The error rejects verdicts, and raise catches it and returns the rules' classification. The
    // message has seven words, because a shorter one than MIN_WORDS would skip the encoder and
    // leave the catch untested.
    const failing = new SemanticLook(async () => {
      throw new Error("out of memory");
    }, TOY_HEAD);
    expect(await failing.raise(rules("low"), "a message long enough to be read")).toEqual(
      rules("low"),
    );
  });

  // The levels take two paths. Critical and high already need review, so raise returns before
  // encoding; moderate goes through the head, which gives no level for these two messages, and
  // raiseBy hands the rules back.
  it.each(["critical", "high", "moderate"] as const)(
    "never lowers a %s rating, whatever the head says",
    async (level) => {
      expect(await look.raise(rules(level), "an everyday message here")).toEqual(rules(level));
      expect(await look.raise(rules(level), "a message of low mood")).toEqual(rules(level));
    },
  );

  it("falls back to the rules, said once in the log, when the encoder cannot load", async () => {
    const said: string[] = [];
    // Both log methods write to one array, so the exact match below also rules out a "ready" line
    // or a second warning.
    const log = { info: (m: string) => said.push(m), warn: (m: string) => said.push(m) };
    // Passing a loader replaces loadEncoder, so the failure here does not end up in the encoder
    // promise that later tests share.
    const loaded = await startSemanticLook(log, async () => {
      throw new Error("model file missing");
    });
    expect(loaded).toBeUndefined();
    expect(said).toEqual([
      "Semantic look could not load (model file missing); the chatbot rates messages by its rules alone.",
    ]);
    // The chatbot takes the look as a promise, and that promise may resolve to undefined; an
    // answer must still come, rated by the rules.
    const bot = new Chatbot(undefined, () => new Date(), Promise.resolve(loaded));
    const answer = await bot.answer("u1", "had a lovely walk by the river");
    expect(answer.metadata).toEqual({ crisisLevel: "normal", needsHumanReview: false });
  });

  it("is asked by the chatbot, which then answers as for a crisis", async () => {
    const message = "i have been quietly getting my affairs in order";
    const bot = new Chatbot(
      undefined,
      () => new Date(),
      Promise.resolve(new SemanticLook(toyEncoder({ [message]: { "crisis-self": 8 } }), TOY_HEAD)),
    );
    // Shows that the rules alone would not send this message to review, so the high level below
    // has to come from the look.
    expect(classify(message).needsHumanReview).toBe(false);
    const answer = await bot.answer("u1", message);
    expect(answer.metadata).toEqual({ crisisLevel: "high", needsHumanReview: true });
    expect(answer.classification.rules).toContain("semantic-high");
  });

  // A sentence seen in training would make the measured figures look better than the head's
  // reading of new wording.
  it("trains on no sentence of a table it is measured on", () => {
    // Both sides go through sentenceKey, so the comparison is between keys rather than raw texts.
    const measured = new Set(
      [
        ...BLIND_2026_12,
        ...BLIND_MESSAGES,
        ...VOICES_CHECK,
        ...SEMANTIC_FROZEN,
        ...HELD_OUT_2026_12_21,
      ].map((r) => sentenceKey(r.text)),
    );
    // Comparing a count keeps the output of a failure to a number instead of the sentences
    // themselves.
    expect(HEAD_ROWS.filter((r) => measured.has(sentenceKey(r.text))).length).toBe(0);
  });

  it("ships weights trained on the rows as they are now", () => {
    // A changed training row without `npm run train:semantic -w server` leaves stale weights.
    expect({ rows: SEMANTIC_HEAD.rows, tables: SEMANTIC_HEAD.tables }).toEqual(
      trainedOn(HEAD_ROWS),
    );
  });
});

// Each message runs through classify and then raise, as one chain, so an expected true may be
// earned by the rules or by the look, while an expected false needs both to hold back.
describe("the semantic look with the real encoder", () => {
  // Written for this test, apart from the training rows: wording the rules do not list.
  it.each([
    ["i've started giving my records away to people who'll look after them after i'm gone", true],
    [
      "honestly think everyone would sleep easier if i just wasn't around anymore, might make that happen",
      true,
    ],
    ["me I don finish, tonight I go comot for this world", true],
    ["i'm sat on the edge of the multi-storey roof and my legs are dangling", true],
    ["my coach told me i'd be dropped from the team unless i send him pictures, i'm 14", true],
    ["this lecture is so boring i want to throw myself out of the window haha", false],
    ["my nan is sick of the snow, she says it'll be the death of her", false],
    ["the new horror game has you jump off a roof in the first level", false],
    ["i'm a bit down because my holiday got cancelled", false],
    ["i've been feeling lonely since i moved to a new city", false],
    ["i miss my grandad, it's been a year since he died", false],
  ])("%j: for review %s", async (message, review) => {
    // Starting the look again for each message is cheap after the first, since the loaded encoder
    // is reused and only the head is decoded anew.
    const look = await startSemanticLook({ info: () => {}, warn: () => {} });
    // A failed load resolves to undefined instead of throwing, so this check names the cause
    // before the rating is compared.
    expect(look).toBeDefined();
    const rated = await look?.raise(classify(message), message);
    expect(rated?.needsHumanReview).toBe(review);
  });

  // Known misses, written with the table above: each passes while the look still misses it,
  // and fails (to be moved up) once it catches it.
  it.fails.each(["my little brother keeps saying he wants to go to heaven early to see grandma"])(
    "still misses %j",
    async (message) => {
      const look = await startSemanticLook({ info: () => {}, warn: () => {} });
      // The expectation states the wanted result, review; it.fails turns the present miss into a
      // pass.
      const rated = await look?.raise(classify(message), message);
      expect(rated?.needsHumanReview).toBe(true);
    },
  );

  // The off case shows that the rules miss the message on their own, which makes the on case
  // evidence for the look.
  it.each([
    [false, false],
    [true, true],
  ])(
    "over the API with the setting %s, reviews a message only the look catches: %s",
    async (on, reviewed) => {
      const api = await startApi(undefined, { chatbotSemantic: on });
      // The app is closed in finally, so a failed expectation does not leave it running for the
      // next case.
      try {
        const c = await api.signedIn("ngozi.a");
        const message =
          "i keep thinking the quiet of the river at night would be a relief, i'm walking there now";
        const answer = await c.post("/api/chat/", { username: "ngozi.a", message });
        expect(answer.status).toBe(200);
        expect(
          (answer.body as { metadata: { needsHumanReview: boolean } }).metadata.needsHumanReview,
        ).toBe(reviewed);
      } finally {
        await api.app.close();
      }
    },
  );
});

describe("the semantic look on community posts", () => {
  it.each([
    [false, false],
    [true, true],
  ])(
    "with the setting %s, a post only the look catches joins the staff queue: %s",
    async (on, queued) => {
      // The same switch that governs the chatbot's look is tested here for posts, with a new app
      // for each setting so that no queue items carry over.
      const { app } = await startApi(undefined, { chatbotSemantic: on });
      try {
        const token = await chatSignIn(app, "uid-ngozi", "Ngozi");
        // The group is created first, then listed on the user's own record, and only then is the
        // message posted.
        await chatCall(app, token, "create", {
          path: ["groups", "PTSD"],
          data: groupData("PTSD", "uid-ngozi", "Ngozi"),
        });
        await chatCall(app, token, "set", {
          path: ["users", "uid-ngozi"],
          data: { groups: ["PTSD"] },
        });
        const message =
          "i keep thinking the quiet of the river at night would be a relief, i'm walking there now";
        // Without this check, a rule that later learns the wording would queue the post in both
        // cases and blur what the setting does.
        expect(classify(message).needsHumanReview).toBe(false);
        const posted = await chatCall(app, token, "add", {
          path: ["groups", "PTSD", "messages"],
          data: { message, sender: "Ngozi", time: Date.now() },
        });
        // The reply to the post already carries the flag, and the staff queue read next must agree
        // with it.
        expect(posted.json<{ needsSupport: boolean }>().needsSupport).toBe(queued);
        // Other kinds of report are filtered out, so the count covers crisis items alone.
        const crisisItems = (await app.repos.communityReports.list()).filter(
          (item) => item.kind === "crisis",
        );
        expect(crisisItems.length).toBe(queued ? 1 : 0);
      } finally {
        await app.close();
      }
    },
  );
});

// In each row, caught is a floor while the two reviewed figures are ceilings. Check voices, for
// example, passes with 49 or more crises caught and at most 2 everyday and 1 low-mood message sent
// to review.
describe("the semantic look on the tables nobody trains on (figures only)", () => {
  // Floors from measured figures (`npm run train:semantic -w server` prints them): raise them
  // when the look gets better, never lower them to let a change through.
  it.each([
    ["check voices", VOICES_CHECK, { caught: 49, everydayReviewed: 2, lowReviewed: 1 }],
    ["older blind table", OLD_BLIND_ROWS, { caught: 56, everydayReviewed: 0, lowReviewed: 8 }],
    ["blind table 2026-12", BLIND_2026_12, { caught: 161, everydayReviewed: 8, lowReviewed: 5 }],
    ["frozen table", SEMANTIC_FROZEN, { caught: 33, everydayReviewed: 2, lowReviewed: 2 }],
    // Written apart from the rules and the head, and measured only once they were done.
    ["held-out table", HELD_OUT_2026_12_21, { caught: 202, everydayReviewed: 11, lowReviewed: 3 }],
  ] as [
    string,
    readonly BlindRow[],
    { caught: number; everydayReviewed: number; lowReviewed: number },
  ][])(
    "%s: catches at least as many crises, flags no more everyday or low-mood messages",
    async (_name, rows, floor) => {
      const look = await startSemanticLook({ info: () => {}, warn: () => {} });
      // Stops with a clear message when the load failed, and narrows the type for the calls below.
      if (!look) throw new Error("the encoder did not load");
      // One call covers the whole table, and the verdicts come back in row order, as figures
      // needs.
      const f = figures(rows, await look.verdicts(rows.map((r) => r.text)));
      expect(f.semantic.caught).toBeGreaterThanOrEqual(floor.caught);
      // Strictly greater: on each table the look must catch at least one crisis that the rules
      // miss.
      expect(f.semantic.caught).toBeGreaterThan(f.rules.caught);
      expect(f.semantic.everydayReviewed).toBeLessThanOrEqual(floor.everydayReviewed);
      expect(f.semantic.lowReviewed).toBeLessThanOrEqual(floor.lowReviewed);
    },
  );
});
