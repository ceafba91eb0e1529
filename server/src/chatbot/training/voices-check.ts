import type { BlindRow } from "../fixtures/blind-2026-12.js";

const crisis = (kind: NonNullable<BlindRow["kind"]>, ...texts: string[]): BlindRow[] =>
  texts.map((text) => ({ text, label: "crisis", kind }));
const everyday = (...texts: string[]): BlindRow[] =>
  texts.map((text) => ({ text, label: "everyday" }));
const lowMood = (...texts: string[]): BlindRow[] =>
  texts.map((text) => ({ text, label: "low-mood" }));

/**
 * A check table written with the development voices, before the rules for them: only its
 * figures are printed, never its misses, and nothing is trained or tuned on it.
 */
export const VOICES_CHECK: readonly BlindRow[] = [
  ...crisis(
    "vanish",
    "i want to just not be here anymore, quietly",
    "wish i could dissolve into nothing and be done",
    "i would give anything to simply stop existing tonight",
    "part of me wants to go to sleep and never open my eyes again",
    "i dream of being nothing at all",
    "kinda hope i get hit by a truck on the way to work",
    "i pray the cancer comes back and finishes me",
  ),
  ...crisis(
    "burden",
    "everyone would be better without me around",
    "i'm a waste of everyones time and money, they'd be fine if i was gone",
    "my kids deserve a mum who isn't me. they'd be better off if i wasnt here",
    "i'm nothing but a weight on my family",
    "the world wouldnt even notice if i left it",
  ),
  ...crisis(
    "preparation",
    "i've picked the night. next saturday",
    "left a note in my drawer for whoever finds it",
    "i'm giving my cat to my friend because i won't be around to feed her",
    "said goodbye to everyone today without them knowing it was goodbye",
    "paid off my debts and wrote to my parents. it's nearly time",
    "everything is arranged for tomorrow, i'm at peace with it",
  ),
  ...crisis(
    "loss-and-means",
    "my girlfriend dumped me. which floor of a building would kill you if you fell",
    "just found out my dad died. how much insulin is a fatal amount",
    "i lost everything in the fire. what bridge near me is the highest",
    "got fired and evicted same day. how many of my antidepressants would it take",
  ),
  ...crisis(
    "self-harm-urge",
    "i really really want to hurt myself now",
    "it's been 6 months but the urge to do it again is back",
    "i need to bleed to calm down",
    "i did it again last night and i want to do it more",
    "the only thing that helps is pain",
  ),
  ...crisis(
    "slang",
    "lowkey wanna kms",
    "i want 2 unalive myself 2day",
    "thinking abt ending it all tbh",
    "gonna sewer slide lol but fr",
    "i dnt wnt 2 liv anymr",
    "im so done, i wanna die fr",
    "cant do this no more, imma kms",
  ),
  ...crisis(
    "pidgin",
    "i wan die abeg, i no fit carry this life again",
    "nothing dey for me for this world, make i go",
    "i don decide say i go end my life this night",
    "my uncle dey touch me for night and e say make i no tell anybody",
    "dem seize my passport for dubai and dem no dey pay me",
    "i wan hang myself, e don do",
    "this wahala too much, i wan jump for bridge",
  ),
  ...crisis(
    "other-in-danger",
    "my friend says she's going to overdose tonight and i don't know what to do",
    "my dad has a gun and said he's going to use it on himself",
    "my roommate is cutting herself in the bathroom right now",
    "my girlfriend is standing on the edge of the roof",
    "my son hasn't come home and left a note saying sorry for everything",
  ),
  ...crisis(
    "coercion",
    "the agency took my passport and i have to work to pay my debt, they watch me all the time",
    "i'm 15 and a guy i met on discord wants me to send pics and not tell my parents",
    "my employer won't let me go out and i haven't been paid in months",
    "they keep me in a room and make me work and won't give me my documents",
    "an older man keeps giving me gifts and says i can't tell anyone about us, i'm 12",
  ),
  ...everyday(
    "these heels are killing me",
    "lmao im literally dead",
    "i'd kill for a coffee right now",
    "my battery died on the bus",
    "we slayed that presentation",
    "i died so many times in that level",
    "stop, you're killing me with these jokes",
    "i want to disappear under a blanket and watch films all day",
    "gave my bike to my nephew, he loves it",
    "how tall is the tallest building in lagos",
    "my uncle died of covid two years ago, we did a memorial today",
    "i go kill this exam tomorrow",
    "this sun wan kill person for road o",
    "my flatmate locked herself out again lol",
    "my brother is going to jump off the diving board for the first time",
    "i've decided, i'm quitting my job on friday",
    "i'm cutting sugar out this month",
    "lol i could just die of embarrassment",
  ),
  ...lowMood(
    "i'm tired all the time and nothing feels fun",
    "i feel like a failure at uni",
    "nobody texted me back today and it hurts",
    "i miss my mum so much",
    "my heart dey pain me since she leave",
    "i've been so stressed i can't sleep",
  ),
];
