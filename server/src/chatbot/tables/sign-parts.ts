/**
 * Words for the parts the combined signs put together (signs/combined.ts): each list holds
 * what a part means, in many spellings, never one sentence. Each entry is a regular
 * expression's source over normalised text.
 */

/** People other than the writer, who might be weighed down or relieved. */
export const OTHERS = [
  "everyone",
  "everybody",
  "every ?one (?:i know|who knows me|around me)",
  "people",
  "them",
  "they",
  "anyone",
  "the world",
  "those around me",
  "(?:my|our) (?:family|parents|kids|children|friends|mum|mom|mother|dad|father|husband|wife|partner|boyfriend|girlfriend|sister|brother|sisters|brothers|son|daughter|flatmates|team|carers?)",
];

/**
 * What someone calls themselves when they feel they weigh on others; a plain "burden" to
 * friends is low mood the rules rate apart.
 */
export const BURDEN_NOUNS = [
  "dead weight",
  "(?:a |the )?drain",
  "(?:a |the )?(?:weight|millstone|anchor) (?:on|around|round)",
  "(?:a |the )?(?:nuisance|liability|parasite|leech)",
  "(?:a |the )?waste of (?:oxygen|air|a life)",
];

/** Dragging others down: what the writer does to them. */
export const WEIGHING_ON = [
  "drag(?:ging|s)? (?:them|everyone|everybody|people|my \\w+) down",
  "drain(?:ing|s)? (?:people|everyone|everybody|them|my \\w+)",
  "(?:ruin|ruining|ruins|make|making|makes) (?:every ?ones|everybodys|their|peoples|my \\w+s?) (?:life|lives) (?:worse|harder|miserable|hell)",
  "(?:only|just) (?:cause|bring|make) (?:problems|trouble|pain|misery|stress)",
];

/** Something outside the writer that could end them: a vehicle, a fall, an illness. */
export const OUTSIDE_HARM = [
  "(?:a |the |some |that )?(?:car|bus|truck|lorry|train|tram|van|taxi|driver|motorbike|okada|danfo|keke)s?",
  "(?:the |my |a )?(?:plane|flight|boat|ferry|lift|elevator)",
  "(?:some |an? |the )?(?:illness|disease|sickness|cancer|tumou?r|infection|virus|heart attack|stroke|accident|lightning|earthquake|storm)",
  "(?:something|someone|somebody|god|death)",
];

/** What that outside thing would do to them. */
export const HARM_DONE = [
  "(?:hits?(?! me (?:up|back))|hitting(?! me (?:up|back))|run(?:s|ning)? (?:me )?over|runs? into me|knocks? me (?:down|over))",
  "(?:crash(?:es)?|goes down|sinks?|explodes?)(?= with me| on my| and i| while i|$)",
  "(?:does not|doesnt|will not|wont|would not|did not) (?:stop|brake|see me)(?= for me| when| and| so| in time| this time|$)",
  "(?:takes?|kills?|finish(?:es)?|ends?|gets?|claims?) me",
];

/** A wish, a hope, or not minding if it happened. */
export const HOPING = [
  "(?:kind of |kinda |sort of |low ?key |honestly |secretly |part of me )?(?:hope|hopes|hoping|wish|wishing|pray|praying)",
  "(?:would not|wouldnt|would not even) mind if",
  "(?:do not|dont) care if",
  "(?:would be|it would be) (?:nice|a relief|fine|ok|okay) if",
];

/** Means of harm someone else is holding or using. */
export const MEANS = [
  "razors?",
  "blades?",
  "knife",
  "knives",
  "pills",
  "tablets",
  "rope",
  "belt",
  "gun",
  "cord",
  "bleach",
  "poison",
  "sniper",
  "ligature",
];

/** A pain that helps: self-harm said without a tool or a body part. */
export const PAIN_WORDS = ["pain", "hurting", "bleeding", "blood", "the pain", "hurting myself"];

/** Keeping contact with an adult secret, or signs of being singled out. */
export const SECRECY = [
  "(?:our|a|the|little) secret",
  "keep (?:it|this|us|our \\w+|things) (?:secret|quiet|between us|to ourselves)",
  "(?:not|never|do not|dont) (?:to )?tell (?:anyone|anybody|my (?:parents|mum|mom|dad|family)|your (?:parents|mum|mom|dad))",
  "delete (?:our|the|his|her) (?:chats|messages|texts|dms)",
  "mature for (?:my|your|a|an|her|his)? ?(?:age|\\d+)",
  "(?:send|sending|wants|asked for|asks for) (?:him |her )?(?:pics|pictures|photos|nudes|videos)",
  "meet (?:up|him|her) (?:alone|in secret|without)",
];
