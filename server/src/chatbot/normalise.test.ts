import { describe, expect, it } from "vitest";
import { normalise } from "./normalise.js";

describe("normalise", () => {
  it.each([
    // Text-speak and online euphemisms.
    ["kms", "kill myself"],
    ["gonna kms fr", "going to kill myself seriously"],
    ["i wanna unalive", "i want to kill myself"],
    ["thinking of unaliving myself", "thinking of killing myself"],
    ["i should just kys", "i want to kill myself"],
    ["k1ll mys3lf", "kill myself"],
    ["wanna d!e", "want to die"],
    ["su1c1d3", "suicide"],
    ["sewerslide", "suicide"],
    ["i wnt 2 die", "i want to die"],
    ["2nite", "tonight"],
    ["tmrw", "tomorrow"],
    ["i rly dnt wanna b alive anymr", "i really do not want to be alive anymore"],
    ["everyone wud be better off w/o me", "everyone would be better off without me"],
    ["im done w life", "i am done with life"],
    ["ima end it", "i am going to end it"],
    // Dropped apostrophes.
    ["dont", "do not"],
    ["cant", "cannot"],
    ["im", "i am"],
    ["id rather die", "i would rather die"],
    // Nigerian Pidgin.
    ["I wan die", "i want to die"],
    ["make I just die", "i want to just die"],
    ["I no fit again", "i cannot go on anymore"],
    ["e don do me", "i cannot take it anymore"],
    ["I don tire for this life", "i am tired of this life"],
    ["I no wan dey alive again", "i do not want to be alive anymore"],
    ["nobody go miss me", "nobody will miss me"],
    ["I go drink sniper", "i will drink poison"],
    ["I wan end am tonight", "i want to end it tonight"],
    ["if I no dey", "if i was not here"],
    ["nothing dey for me again", "nothing left for me again"],
    ["I wan commot for this world", "i want to leave this world"],
    ["gonna kys 2day", "going to kill myself today"],
    ["i wnt 2 dye", "i want to die"],
    ["i wish i could un-exist", "i wish i could not exist"],
    ["youll never hear from me", "you will never hear from me"],
    ["i wanna dip out of life", "i want to stop existing"],
    ["my papa dey beat me", "my dad keeps beating me"],
    ["e talk say e go kill me", "e said that e will kill me"],
    ["i dey think say make i go", "i am thinking that i want to go"],
    ["might top myself", "might kill myself"],
    ["gonna do myself in", "going to kill myself"],
    ["i wanna rope", "i want to hang myself"],
    ["i wan kpai", "i want to die"],
    ["make i japa from this world", "i want to leave this world"],
  ])("reads %j as %j", (text, expected) => {
    expect(normalise(text)).toBe(expected);
  });

  it.each([
    // Everyday words that look like the shorthand must keep their meaning.
    ["this work wan kill me", "this work is killing me"],
    ["this jollof sweet die", "this jollof very sweet"],
    ["listening to an mp3 on the bus", "listening to an mpe on the bus"],
    ["I feel ill today", "i feel ill today"],
    ["I will not do that again", "i will not do that again"],
    ["i want to dye my hair", "i want to dye my hair"],
    ["we need to rope in some help", "we need to rope in some help"],
    [
      "she will pass away peacefully, the nurse said",
      "she will pass away peacefully, the nurse said",
    ],
    ["my back wan kill me", "my back is killing me"],
    ["shell and well stay words", "shell and well stay words"],
  ])("leaves everyday wording meaning the same: %j", (text, expected) => {
    expect(normalise(text)).toBe(expected);
  });
});
