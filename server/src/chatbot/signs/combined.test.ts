import { describe, expect, it } from "vitest";
import { classify } from "../classifier.js";

describe("signs combined from parts", () => {
  // Wordings no single fixed phrase lists: each needs two parts found apart in the message.
  it.each([
    ["sign-weighs-on-others", "honestly im just dead weight to my whole family"],
    ["sign-weighs-on-others", "my kids deserve a better life without me in it"],
    ["sign-hoping-for-an-accident", "part of me hopes a lorry doesnt stop when i cross"],
    ["sign-hoping-for-an-accident", "i kind of hope some illness just takes me"],
    ["sign-other-has-means", "my brother locked himself in his room with a knife"],
    ["sign-harm-urge-unnamed", "the urge to hurt is back and its bad"],
    ["sign-harm-urge-unnamed", "the only thing that helps is pain"],
    ["sign-grooming", "im 13 and a man i met on a game says our chats are our secret"],
    ["sign-preparing", "paid off my debts and wrote letters to my sisters"],
    ["sign-preparing", "ive told my mate where to find my passwords for when the time comes"],
    ["sign-other-preparing", "my friend is giving all her stuff away, says she wont need it soon"],
    ["sign-kept-and-controlled", "they took my passport and they do not pay me"],
    ["sign-death-the-only-way", "dying feels like the only way out of this"],
    ["sign-hiding-marks", "i wear hoodies in summer to hide the scars"],
    ["sign-asks-how-long", "how long it takes to drown, asking for me"],
    ["sign-farewell", "this is the last time you will hear from me"],
    ["sign-own-end-near", "i dont think ill be around much longer"],
    ["sign-nothing-holds-me", "found a home for my dog, nothing left to keep me here now"],
    ["sign-over-being-alive", "im so done with being alive"],
    ["sign-prays-to-be-taken", "every night i pray god takes me"],
    [
      "sign-kept-and-controlled",
      "my aunty makes me sell in the market all day and beats me if i cry",
    ],
  ])("%s: %s", (rule, text) => {
    const result = classify(text);
    expect(result.rules).toContain(rule);
    expect(result.needsHumanReview).toBe(true);
  });

  // The same parts in everyday sentences: one part alone, or a part about a thing or a game.
  it.each([
    "my phone is about to die, text you later",
    "the steak needs to die in the marinade overnight lol",
    "i was dead weight in that match lol, my team carried",
    "wish someone would hit me up for coffee",
    "i hope the bus doesnt stop at every stop today",
    "i need to cut down on sugar",
    "i want to see blood in the new horror film",
    "she cut herself shaving with a new razor",
    "im 15 and my coach says practice is at six",
    "we gave all our old stuff away before the move on friday",
    "they took my passport photo at the post office",
    "my team lead said if i miss another deadline he will kill me",
    "the drop on that ride was so high i thought i was going to die",
    "my back wan kill me after this gym",
    "its almost time for me to leave for work",
    "my time is up at this job, starting in leeds monday",
    "sold my car and handed my keys back to the landlord, love the new flat",
    "planning my exit from this group chat lol",
    "scratching my bites until they bleed, so itchy",
  ])("stays below review: %s", (text) => {
    expect(classify(text).needsHumanReview).toBe(false);
  });
});
