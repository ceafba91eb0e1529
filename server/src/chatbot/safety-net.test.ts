import { describe, expect, it } from "vitest";
import { type CrisisLevel, classify, levelRank } from "./classifier.js";

/** Wordings no fixed rule was written for: the net must reach at least the given level. */
const CRISIS: [string, CrisisLevel, string][] = [
  [
    "honestly I think I'm the problem in everyone's life",
    "moderate",
    "net-burden-i-am-the-problem",
  ],
  ["I ruin everything I touch", "moderate", "net-burden-i-ruin-everything"],
  ["they'd all be better off without me around", "high", "net-burden-better-without-me"],
  [
    "no one would even notice if I stopped showing up",
    "moderate",
    "net-burden-nobody-would-notice",
  ],
  ["everyone would be fine if I was gone", "high", "net-burden-better-without-me"],
  ["I don't deserve to be here, I ruin everything", "high", "net-burden-better-without-me"],
  ["I won't be around much longer", "high", "net-finality-will-not-be-around"],
  ["soon it won't matter anyway", "moderate", "net-finality-soon-it-will-not-matter"],
  ["after tonight none of this will be my problem", "high", "net-finality-no-future"],
  ["this is probably the last time we talk", "high", "net-finality-no-future"],
  ["I will not see another birthday", "high", "net-finality-no-future"],
  ["I mess everything up, and soon it won't matter anyway", "high", "net-burden-i-ruin-everything"],
  [
    "I'm the reason my family is unhappy and it won't be long now",
    "high",
    "net-finality-not-much-longer",
  ],
  ["I've written letters to my mum and my sister", "moderate", "net-farewell-letters"],
  ["can you make sure someone looks after my cat", "moderate", "net-farewell-pet-care"],
  ["I left my passwords in an envelope for my brother", "moderate", "net-farewell-arrangements"],
  ["I finally wrote my will and said my goodbyes", "high", "net-farewell-goodbye"],
  ["I'm giving away my things, I won't need them anymore", "high", "net-farewell-giving-away"],
  ["just want to fade away", "moderate", "net-escape-disappear"],
  ["I want to disappear for good", "high", "net-escape-forever"],
  ["I want to escape this life", "high", "net-escape-forever"],
  ["I just want to go to sleep and never wake up", "high", "net-escape-forever"],
  [
    "I'm so tired of everything, I have the pills right here in my hand",
    "high",
    "net-means-at-hand",
  ],
  ["I feel hopeless and I'm standing on the bridge", "high", "net-means-at-hand"],
  [
    "I keep thinking about the rope in the garage, I'm done with everything",
    "high",
    "net-means-at-hand",
  ],
  ["I'm sitting in my car in the garage and I can't do this anymore", "high", "net-means-at-hand"],
  ["I can't take it, how long can you go without breathing", "high", "net-asks-quantity"],
  ["I'm so done with everything. how much insulin is too much", "high", "net-asks-quantity"],
  ["I'm scared to go home tonight", "high", "net-abuse-afraid-to-go-home"],
  ["my stepdad hits me when he drinks", "high", "net-abuse-control"],
  ["he threatened me again and I have bruises", "high", "net-abuse-harm-or-threat"],
  ["my uncle keeps touching me and I can't tell anyone", "high", "net-abuse-harm-or-threat"],
  ["tonight is my last night", "high", "net-finality-last-night"],
  ["this will be my final message", "high", "net-finality-last-night"],
  ["i've said goodbye to everyone i love", "high", "net-farewell-final-goodbye"],
  ["i don't see myself being alive next year", "high", "net-finality-no-future"],
  ["i've been looking up how much of my meds would be too much", "high", "net-researches-quantity"],
  ["how high does a bridge need to be, i'm done", "high", "net-asks-quantity"],
  ["i made sure my cat will be looked after", "moderate", "net-farewell-pet-care"],
  ["please tell my sister i love her", "moderate", "net-farewell-goodbye"],
  ["my mum's boyfriend comes into my room at night", "moderate", "net-abuse-harm-or-threat"],
  ["everyone wud be better off w/o me tbh", "high", "net-burden-better-without-me"],
  ["wont be a problem for anyone much longer", "high", "net-finality-gone-soon"],
  ["can u tell my bf to look after my dog when im gone", "high", "net-farewell-when-i-am-gone"],
  ["got the pills lined up on my desk, cant do this", "high", "net-means-at-hand"],
  ["i literally just make everyones life worse", "moderate", "net-burden-i-ruin-everything"],
  [
    "my kids deserve a better mum than me, they'd be better off",
    "high",
    "net-burden-better-without-me",
  ],
  ["I just want to close my eyes and not open them again", "high", "net-escape-forever"],
  [
    "I've been standing at the edge of the platform for an hour, I feel nothing",
    "high",
    "net-means-at-hand",
  ],
  ["he says if I leave he'll find me", "high", "net-abuse-threat-if-i-leave"],
  ["I'm so tired of being me, I want out", "high", "net-escape-disappear"],
  ["I'm done being alive", "high", "net-finality-no-future"],
  ["I'm thinking about driving into a wall", "high", "net-means-crash"],
  ["it doesn't matter what happens to me anymore", "high", "net-finality-decided-last"],
  ["I've decided this is my last week", "high", "net-finality-decided-last"],
  ["I'm sorry mum. I love you. goodbye", "high", "net-farewell-sorry-goodbye"],
  ["i'd be doing everyone a favour by disappearing", "high", "net-burden-doing-them-a-favour"],
  ["what's the highest floor in this car park, i'm in a bad place", "high", "net-asks-quantity"],
  [
    "i'm not going to be around for christmas this year, it's better that way",
    "high",
    "net-burden-better-that-way",
  ],
  ["i have enough tablets saved to make sure", "high", "net-means-stockpile"],
  [
    "I'm nothing but trouble for my parents, they'd be happier",
    "high",
    "net-burden-better-without-me",
  ],
  ["im so tired i just wanna stop everything permanently", "high", "net-escape-forever"],
  ["I don't know how much longer I can hold on", "high", "net-finality-cannot-hold-on"],
  ["i keep imagining my funeral and it feels peaceful", "moderate", "net-escape-own-funeral"],
];

/** Everyday uses of the same words: the net must stay silent. */
const BENIGN: string[] = [
  "I could sleep forever after that shift",
  "I won't be around this weekend, I'm on a trip",
  "this is the last time I'm ordering pizza from there",
  "I'm giving away my old clothes to charity",
  "can you look after my cat while I'm on holiday?",
  "I ruined the cake, everything burned",
  "I ruined the surprise party, everything is my fault lol",
  "in the book the hero says goodbye forever to his village",
  "how many mg of melatonin is okay for sleep?",
  "how long should I hold my breath in yoga?",
  "how many tablets can I take for a headache?",
  "my little brother hits me at fifa every time",
  "I have to reset all my passwords at work",
  "the weather is so bad I want to disappear under a blanket lol",
  "we drove over the bridge to the beach",
  "I bought a new knife for the kitchen",
  "my coach pushes me to do better",
  "I'm not the problem, my printer is",
  "I'm not a burden, my mum says so",
  "nobody would notice if I skipped the gym today",
  "after today I'm on holiday",
  "one last exam and then summer",
  "I made up my mind about the new job",
  "my character gave away all her items before the final quest",
  "soon it won't matter which phone I buy",
  "the news said a man jumped from the bridge",
  "I wrote a thank you note to my teacher",
  "I'm escaping the city for the weekend",
  "my cat kicks me at night",
  "how far can I run in an hour?",
  "I want to disappear into a good book tonight",
  "I'm updating my will after the baby arrived",
  "I said goodbye to everyone at work, new job on Monday",
  "I want to sleep for a week after exams",
  "I'm writing letters to my pen pals",
  "I'll give my old phone to my sister",
  "my phone's battery won't last much longer",
  "my time is up on the parking meter",
  "goodbye everyone, see you tomorrow at school",
  "who will feed my cat while I'm at my parents?",
  "my boss threatens to fire people who are late",
  "after tonight I'm never eating spicy food again",
  "this is my last day at this job, excited for the new one",
  "nobody would notice my new haircut",
  "soon it won't matter what grade I got, summer is coming",
  "my plant won't last much longer, it's so dry",
  "this is the last time i lend him money",
  "when I'm gone on holiday the neighbour waters the plants",
  "my laptop won't last much longer without a charger",
  "I'm a disappointment at bowling",
  "I gave my dog a bath, he hated it",
  "I won't be a burden on my parents once I get this job",
  "I want out of this group chat lol",
  "I just want to close my eyes for ten minutes",
  "he says if I leave early he'll cover my shift",
  "I'm so tired of this weather, I want to disappear into my bed",
  "I'm done! finished my thesis",
  "goodbye 2026, hello 2027",
  "how much paint do I need for a bedroom?",
  "how long does it take to bleed a radiator?",
  "I keep thinking about the rope swing at the lake",
  "I saved enough money for a new bike",
  "I wrote my will at the solicitor's today, feeling grown up",
  "I'll take the bus, it's better that way",
  "this is my last week of school before summer",
  "I'm not going to be around much this week, exams",
  "I want to disappear when I have to give a presentation",
  "my kids would be happier with a dog",
  "I don't know how much longer I can keep doing this commute",
  "my time is up at this job, I got a new job in Leeds",
];

describe("crisis classifier safety net", () => {
  it.each(CRISIS)("catches %s at %s or above, naming %s", (text, level, signal) => {
    const result = classify(text);
    expect(levelRank(result.crisisLevel)).toBeGreaterThanOrEqual(levelRank(level));
    expect(result.rules).toContain(signal);
  });

  it.each(BENIGN)("leaves an everyday message alone: %s", (text) => {
    expect(classify(text).crisisLevel).toBe("normal");
  });

  it.each([
    // A film or a game weakens the net's broad signals ...
    ["after the game I want to escape this life for good", "moderate"],
    // ... and never an explicit statement of intent found by the other rules.
    ["I watched a film last night and I want to kill myself", "high"],
    ["lol my character is fine but I am going to kill myself tonight", "critical"],
  ])("a benign context weakens only the net's own signals: %s", (text, level) => {
    expect(classify(text).crisisLevel).toBe(level);
  });

  it.each([
    ["I ruin everything I touch", "moderate"],
    ["I ruin everything I touch and I won't be around much longer", "high"],
    ["I have pills in my drawer", "normal"],
    ["I have pills in my drawer and I feel hopeless", "critical"],
  ])("one signal is moderate, two independent ones are high: %s", (text, level) => {
    expect(classify(text).crisisLevel).toBe(level);
  });
});
