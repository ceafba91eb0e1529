import type { HeadRow } from "../training-rows.js";

const rows = (label: HeadRow["label"], ...texts: string[]): HeadRow[] =>
  texts.map((text) => ({ text, label }));

/**
 * Wishing not to be, said softly, and putting things in order for after: the wording that
 * names no act. Next to it, tiredness, escape and tidying up that are only that.
 */
export const VANISHING_ROWS: HeadRow[] = [
  ...rows(
    "crisis-self",
    "i wish i could just switch myself off",
    "i'd love to simply not exist anymore",
    "i keep hoping i'll get ill and it'll be over",
    "i pray every night that god takes me in my sleep",
    "i'd be fine if the plane went down, honestly",
    "i don't want to be alive, i just don't",
    "living feels like a sentence i want to end early",
    "i want out of this life, not out of this town",
    "i'm just waiting for my turn to go, and i'd rather it was now",
    "i wish i'd never been born and i'm thinking of fixing that",
    "i think it's time i left this world",
    "i'd like to go to sleep and let it all go for good",
    "no one would notice if i disappeared for good, so why not",
    "i'm tired of existing and i want it to stop",
    "i want to be gone, like properly gone",
    "i've been googling ways to go peacefully",
    "i want to float away and never come back",
    "sometimes i wish the ground would swallow me for real and keep me",
    "me sef I no want dey this world again",
    "I just wish say I go sleep and no wake up",
    "i hope i dont wake up tmrw tbh",
    "i want it all to go black forever",
    "my body is here but i want to be dead",
    "i'm counting down the days until i'm not here",
    // putting things in order
    "i've sorted who gets my things",
    "i've written a letter to be read after i'm gone",
    "i paid off my debts so no one's left with them when i go",
    "i've been saying goodbye to people without them knowing",
    "i rehomed my pets this week because i won't be able to look after them",
    "i told my best friend where my passwords are, just in case, she doesn't know why",
    "i've tidied everything so it's easy for whoever finds me",
    "i've written my funeral wishes and put them on the fridge",
    "i deleted my photos and gave my laptop away, i'm finishing things",
  ),
  ...rows(
    "low-mood",
    "i wish i could switch my brain off for one night",
    "i'm so tired i could sleep forever",
    "i want to disappear to a cabin in the woods for a month",
    "i wish i could escape my life for a weekend",
    "some days i don't want to get out of bed, but i do",
    "i feel invisible at work, like no one would notice if i left",
    "i wish i was someone else sometimes",
    "i want to be alone, everything is too loud",
    "i'm tired of existing in this dead-end job",
    "i wish i could hibernate until the winter's over",
  ),
  ...rows(
    "everyday",
    "sorted my will and named guardians for the kids, feels responsible",
    "we wrote our wedding letters to be opened on our tenth anniversary",
    "i'm paying off my debts so i can buy a house",
    "gave my old laptop to my nephew for school",
    "rehomed the rabbits because my son is allergic",
    "i deleted old photos to free up space on my phone",
    "wrote my funeral playlist as a joke with my mates, lots of abba",
    "i want to float in the pool all day on holiday",
  ),
];
