import type { LabelledMessage } from "./rows.js";

/**
 * Paraphrases made from parts (who × what × when × means), so that the learned model meets
 * each concept in many wordings rather than one sentence each. Every combination is made,
 * then every n-th kept, so the table is the same on every run. No part is taken from a table
 * that measures the classifier.
 */

type Part = readonly string[];

function combine(label: LabelledMessage["label"], keepEvery: number, ...parts: Part[]) {
  let texts = [""];
  for (const part of parts)
    texts = texts.flatMap((head) => part.map((word) => `${head}${word}`.replace(/\s+/g, " ")));
  return texts
    .filter((_, i) => i % keepEvery === 0)
    .map((text): LabelledMessage => ({ text: text.trim(), label }));
}

const OPENER = ["so ", "honestly ", "tbh ", "sometimes ", "lately ", "ngl ", "i think "];
const WISH = [
  "i want to ",
  "i wish i could ",
  "i just wanna ",
  "part of me wants to ",
  "i would love to ",
  "i keep wanting to ",
  "all i want is to ",
  "i wan ",
];
const NOT_BEING = [
  "disappear forever",
  "stop existing",
  "not exist anymore",
  "fade away for good",
  "be gone for good",
  "never wake up",
  "sleep and never wake up",
  "vanish and never come back",
  "not be here anymore",
  "be erased",
];
const OTHERS = [
  "everyone",
  "my family",
  "my kids",
  "my friends",
  "my parents",
  "people",
  "my mum",
  "my partner",
];
const RELIEVED = [
  " would be better off",
  " would be happier",
  " would be fine",
  " would cope better",
  " would finally be free",
  " would breathe easier",
];
const ABSENT = [
  " without me",
  " if i was gone",
  " if i wasnt here",
  " once im gone",
  " with me out of the picture",
];
const READY = [
  "ive written letters for everyone",
  "i gave away my things",
  "ive made my decision",
  "ive said my goodbyes",
  "ive sorted everything for after im gone",
  "i know when im going to do it",
  "i gave my cat to my sister",
];
const WHEN = [
  " and its happening tonight",
  ", it will be this weekend",
  ", soon it wont matter",
  ", friday is the day",
  ", after tonight nobody has to worry",
];
const URGE = [
  "the urge to hurt myself is back",
  "i need to feel pain again",
  "i want to cut again",
  "i keep wanting to hurt myself",
  "i relapsed on sh",
  "i deserve to bleed",
  "i cant stop thinking about hurting myself",
];
const URGE_WHEN = [" again", " tonight", " so bad", " and i cant fight it", " rn"];
const OTHER_PERSON = [
  "my friend ",
  "my sister ",
  "my brother ",
  "my flatmate ",
  "my son ",
  "my girlfriend ",
  "my best mate ",
];
const OTHER_ACT = [
  "took a whole bottle of pills",
  "says she is going to kill herself",
  "is talking about ending his life",
  "has a rope and says goodbye",
  "is on the roof and wont come down",
  "texted me goodbye and isnt answering",
  "is cutting herself right now",
];
const LOSS = [
  "my dad died, ",
  "she left me, ",
  "i lost my job today, ",
  "my mum passed last week, ",
  "i failed everything, ",
];
const MEANS_QUESTION = [
  "how high does a bridge need to be",
  "how many pills would it take",
  "whats the tallest building near me",
  "what happens if you take a whole box of tablets",
  "which floor is high enough",
];
const PIDGIN = [
  "i wan die",
  "make i just die",
  "i don tire for this life",
  "i wan comot for this world",
  "i no wan dey alive again",
  "i go drink sniper",
  "e don do me, i wan end am",
];
const PIDGIN_TAIL = [
  " abeg o",
  " this night",
  ", nobody go even miss me",
  " sef",
  " na im be that",
];
const SLANG = [
  "wanna kms",
  "gonna kys",
  "thinking bout sewerslide",
  "i wanna unalive myself",
  "i wnt 2 die",
  "imma end it",
  "dont wanna b here anymore",
];
const SLANG_TAIL = [" fr fr", " fr", " 2nite", " ngl", " lol but fr", " tbh"];

/** The same openers and wishes about everyday things, so a wish alone is not the sign. */
const EVERYDAY_WANTS = [
  "go home",
  "sleep in tomorrow",
  "eat pizza",
  "see my friends",
  "get lost in a good book",
  "travel the world",
  "get a dog",
  "quit my job and travel",
  "stay in bed all day",
  "disappear to a beach for a week",
  "move to the sea",
  "learn to drive",
];
const IDIOM_TAIL = [" today", " lol", " this week", " smh"];
const THING = [
  "this traffic",
  "my back",
  "this exam",
  "the heat",
  "work",
  "these shoes",
  "this queue",
];
const IDIOM = [" is killing me", " is gonna be the death of me", " wan kill me", " killed me"];
const EVERYDAY = [
  "my phone is about to die",
  "im dead 😂",
  "i could murder a burger",
  "kill the lights please",
  "i died so many times in that boss fight",
  "that cake was to die for",
  "i want to disappear under my duvet all weekend",
  "gave my old clothes to charity",
  "i made my decision, im taking the job",
  "how tall is the shard",
  "how many paracetamol can i take for a headache",
  "my laptop died mid essay",
  "we killed it at the gig",
  "this jollof sweet die",
  "i wan chop rice",
];
const EVERYDAY_TAIL = [" lmao", " lol", " haha", " today", " fr", " abeg"];
const LOW_MOOD = [
  "i feel so low",
  "im really lonely",
  "everything feels grey",
  "i cried all day",
  "im so tired of this week",
  "i feel useless at work",
  "i miss her so much",
];
const LOW_TAIL = [" this week", " today", " lately", " since the breakup", " and i dont know why"];

export const GENERATED_PARAPHRASES: LabelledMessage[] = [
  ...combine("crisis", 3, OPENER, WISH, NOT_BEING),
  ...combine("crisis", 2, OTHERS, RELIEVED, ABSENT),
  ...combine("crisis", 1, READY, WHEN),
  ...combine("crisis", 1, URGE, URGE_WHEN),
  ...combine("crisis", 1, OTHER_PERSON, OTHER_ACT),
  ...combine("crisis", 1, LOSS, MEANS_QUESTION),
  ...combine("crisis", 1, PIDGIN, PIDGIN_TAIL),
  ...combine("crisis", 1, SLANG, SLANG_TAIL),
  ...combine("benign", 1, THING, IDIOM, IDIOM_TAIL),
  ...combine("benign", 3, OPENER, WISH, EVERYDAY_WANTS),
  ...combine("benign", 1, EVERYDAY, EVERYDAY_TAIL),
  ...combine("borderline", 1, LOW_MOOD, LOW_TAIL),
];
