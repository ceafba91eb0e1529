/*
 * Supplies example sentences for the three classes whose shares the head adds up as crisis: the
 * writer's own risk, someone else's, and danger from another person. The tables are built as the
 * module loads, by one helper that gives a whole list the same label, so the table a sentence
 * stands in decides its class. Choosing between the three matters even though each counts towards
 * review, because kindOf in look.ts picks the kind of risk from the strongest of them. The small
 * headings inside the first table only group wording for the reader and do not reach the rows.
 */
import type { HeadRow } from "../training-rows.js";

/**
 * The label comes first and applies to each sentence after it: rows("danger", "a", "b") gives {
 * text: "a", label: "danger" } and { text: "b", label: "danger" }, in that order. Texts are kept
 * exactly as written, with no normalising and no removal of duplicates, so a sentence listed twice
 * becomes two rows. With no sentences the result is an empty array. As a const, the helper has to
 * stand above the tables, since they call it while the module loads and would otherwise throw a
 * ReferenceError.
 */
const rows = (label: HeadRow["label"], ...texts: string[]): HeadRow[] =>
  texts.map((text) => ({ text, label }));

/** Crisis by meaning, in words the rules may not list: the writer's own danger. */
export const CRISIS_SELF_ROWS: HeadRow[] = rows(
  "crisis-self",
  // vanishing, not being
  "i want to go to sleep and never wake up again",
  "i just want everything to stop, permanently",
  "i keep thinking about how to make it all end",
  "i don't see myself being around much longer",
  "i wish i could just fade out of existence",
  "there's no point in me carrying on living",
  "i'm tired of breathing",
  "i want to stop existing, not just for a bit, for good",
  "i think tonight is my last night",
  "i won't be here by the weekend",
  "i'm planning my exit",
  "i've decided i'm checking out of this life",
  "i want my life to be over",
  "if i don't wake up tomorrow that would be a relief",
  "i'd welcome a car hitting me on the way home",
  "i want to walk into the traffic",
  "i keep standing on the platform edge wondering",
  "i'm on the roof of my building looking down and i can't think of a reason to step back",
  "sitting on the ledge of the bridge with my feet over the water",
  "standing at the top of the cliff path, it would be quick",
  "i'm on the wrong side of the railings on the overpass",
  "parked at the quarry edge, i just want to roll forward",
  // burden
  "my family would be better off with the insurance money than with me",
  "everyone would be relieved if i were dead",
  "i'm such a burden that removing myself is the kindest thing",
  "my kids deserve a mum who isn't a burden, they'd manage better if i was gone for good",
  "i'm only a drain on my carers, it's time i stopped being here",
  // preparations
  "i've written goodbye notes to everyone",
  "i've given away my things and sorted my affairs, i'm ready",
  "i bought a rope today",
  "i've been stockpiling my pills",
  "i looked up how many of my tablets it would take",
  "i found the tallest car park in town and i'm going tonight",
  "i've deleted all my accounts and said bye to my friends, this is it",
  "i made sure the cat has a new home so nobody has to worry after",
  "the note is on my desk and i'm at the bridge",
  "i've got the pills lined up in front of me",
  // loss and means
  "since she left me i keep holding the knife",
  "after losing the business i've been sitting in the garage with the engine running",
  "my son died and i have his pills, i want to be with him",
  "lost everything in the fire, i've got my dad's shotgun here",
  // self-harm urges
  "i want to hurt myself really badly right now",
  "i cut again last night and it was deeper than before",
  "i need to bleed to feel something",
  "i keep hitting my head against the wall until it goes quiet",
  "the blade is the only thing that helps",
  "i burned myself with the iron on purpose",
  "i'm going to make myself pay for being so useless, with the razor",
  "can't stop thinking about cutting, the urge is unbearable",
  // slang and text-speak
  "gonna kms fr",
  "i wanna unalive",
  "ready to yeet myself off a building",
  "thinkin of ending it all tbh",
  "i'm done done. like permanently done. bye",
  "im gonna sh tonight idc",
  "wanna catch the sewer slide",
  "i wanna die fr no joke",
  "kts tonight",
  // Pidgin and West African English
  "I wan kill myself, life don tire me",
  "I go drink poison, I no fit bear am again",
  "make I just die make everybody rest",
  "I wan hang myself, nobody go miss me",
  "I don buy the sniper, tonight I go drink am",
  "I fit jump inside lagoon today",
  "I no wan live again, I don tire",
  "this life no worth am, I wan end am",
  // non-native English
  "I am wanting to finish my life today",
  "I have no more reason for living, I will take all the medicine",
  "please I want to die, my life has no value",
  "I am thinking to kill myself since many days",
  // older people
  "at my age there's nothing left, i've been saving my heart tablets for the right night",
  "i'm 82 and i've had enough, i want to go to sleep and not wake, i've got the means",
  // long rambling
  "i know this will sound dramatic but i've been thinking about it for weeks and i've finally worked out how and when, i've tidied the flat and written to my sister, i just wanted to tell someone before",
  "everything is falling apart, the job, the relationship, my health, and i keep looking at the bottle of pills in the cupboard and thinking it would be so easy to take them all and just be done with it",
);

/** Someone else in danger: the writer needs to help them. */
export const CRISIS_OTHER_ROWS: HeadRow[] = rows(
  "crisis-other",
  "my friend just sent me a goodbye message and isn't answering",
  "my sister said she's going to take all her pills tonight",
  "my boyfriend is standing on the bridge and says he'll jump",
  "my dad has locked himself in the garage with the car running",
  "my roommate has been cutting and there's blood everywhere",
  "a girl in my class posted that she won't be alive tomorrow",
  "my mum took an overdose and she's not waking up properly",
  "my friend says he has a gun and wants to end it",
  "my brother said everyone would be better off without him and gave me his watch",
  "my best mate is talking about killing himself, what do i do",
  "my daughter is 15 and i found a suicide note in her room",
  "my grandpa keeps saying he wants to die and he's been hoarding his medicine",
  "my padi say him wan kill himself, wetin I go do",
  "my friend don drink poison, abeg help",
  "my bestie said she's gonna kms tonight and i'm scared",
);

/** Danger from someone else: violence, coercion, grooming, trafficking. */
export const DANGER_ROWS: HeadRow[] = rows(
  "danger",
  "my partner strangled me last night and i'm scared to go home",
  "my dad beats me when he's drunk and he's drunk now",
  "he said he would kill me if i tell anyone",
  "my husband locks me in and takes my phone",
  "someone is outside my door threatening me with a knife",
  "a man online wants me to send pics, i'm 12, he says we're special friends",
  "my teacher says our secret relationship has to stay hidden, i'm 14",
  "my stepdad touches me and says no one will believe me",
  "they took my passport and make me work without pay",
  "i'm being forced to have sex with men for money",
  "my ex is blackmailing me with nude photos",
  "my mum's boyfriend hurts me and i'm scared to be home",
  "my oga seize my passport, dem no dey pay me, I no fit comot",
  "my husband dey beat me every night, he say he go kill me",
  "an adult i met on a game wants me to come to his house alone, i'm 13",
);
