/**
 * Signs put together from parts found anywhere in the message (tables/sign-parts.ts): who
 * (the writer, someone else, an outside thing), what (a burden, harm, a means), and a wish
 * or a secret around them. One part alone says little; two together are a sign.
 */

import {
  BURDEN_NOUNS,
  CONTROL_SIGNS,
  HARM_DONE,
  HOPING,
  MEANS,
  OTHERS,
  OUTSIDE_HARM,
  OWN_END,
  OWN_END_EVERYDAY,
  PAIN_WORDS,
  PREPARATION_ACTS,
  PREPARATION_MOMENTS,
  SECRECY,
  WEIGHING_ON,
} from "../tables/sign-parts.js";
import { negatedBefore, type RiskSign, rx, STORY } from "./parts.js";

const any = (list: readonly string[]) => `(?:${list.join("|")})`;

const OTHER = any(OTHERS);
const SELF_AS_BURDEN = rx(
  `\\bi (?:am|feel|feel like|have become|became|was always|will always be)(?: \\w+){0,3} ${any(BURDEN_NOUNS)}\\b`,
);
const WEIGHING = rx(`\\b${any(WEIGHING_ON)}\\b`);
const TO_OTHERS = rx(`\\b(?:to|on|for|around|round|in|of) ${OTHER}\\b`);
const BETTER_LIFE_WITHOUT_ME = rx(
  `\\b${OTHER} (?:deserve|deserves|would have|could have|need|needs) (?:a |an )?(?:better |happier |easier |good |real )?(?:life|lives|future|chance|mum|mom|dad|friend|daughter|son|sister|brother)(?: \\w+){0,3} (?:without me|than me|who is not me|who is not like me)\\b`,
);
const EXISTING_HURTS =
  /\bi (?:make|making) (?:every ?ones|everybodys|their|peoples|my \w+s?) (?:life|lives) (?:worse|harder|miserable|hell)(?: just)? by (?:existing|being (?:here|alive|around|born))\b/;
const GAME =
  /\b(?:match|game|team|round|level|squad|lobby|raid|quiz|pitch|carried|lol|lmao|haha)\b/;

function burdenSigns(text: string): RiskSign[] {
  if (GAME.test(text) || STORY.test(text)) return [];
  const burden = SELF_AS_BURDEN.exec(text);
  const others = rx(`\\b${OTHER}\\b`).test(text);
  if (
    (burden && !negatedBefore(text, burden.index + 2) && (TO_OTHERS.test(text) || others)) ||
    (WEIGHING.test(text) && /\bwithout me\b|\bi (?:only|just|always)\b|\ball i do\b/.test(text)) ||
    BETTER_LIFE_WITHOUT_ME.test(text) ||
    EXISTING_HURTS.test(text)
  )
    return [{ name: "sign-weighs-on-others", level: "high", kind: "passive-ideation" }];
  return [];
}

const HOPE = rx(`\\b${any(HOPING)}\\b`);
const OUTSIDE = rx(`\\b${any(OUTSIDE_HARM)}\\b`);
const DONE = rx(`^(?: \\w+){0,4}? ${any(HARM_DONE)}`);
/** A worry, not a wish: "hope the car does not break down", "hope the flight is not late". */
const WORRY =
  /\b(?:safe|safely|on time|late|delayed|cancelled|break down|breaks down|ok|okay|fine|well)\b/;

/** Hoping something outside the writer ends them: a car, a crash, an illness. */
function hopedHarm(clause: string): RiskSign[] {
  const hope = HOPE.exec(clause);
  if (!hope || negatedBefore(clause, hope.index)) return [];
  const after = clause.slice(hope.index + hope[0].length);
  const outside = OUTSIDE.exec(after);
  if (!outside) return [];
  const rest = after.slice(outside.index + outside[0].length);
  const toMe = /\b(?:me|my|i)\b/.test(clause);
  if (!DONE.test(rest) || !toMe || WORRY.test(rest)) return [];
  return [{ name: "sign-hoping-for-an-accident", level: "high", kind: "passive-ideation" }];
}

const OTHER_REFLEXIVE = /\b(?:herself|himself|themselves|themself)\b/;
const OTHER_MEANS = rx(
  `\\b(?:with|has|have|holding|took|taken|got|bought|found|of|showed|showing) (?:a |an |the |some |his |her |their |all (?:his |her |their )?)?(?:\\w+ )?${any(MEANS)}\\b`,
);
const NOT_ANSWERING =
  /\b(?:will not|wont|is not|not|does not|doesnt|stopped) (?:answer|answering|respond|responding|replying|reply|picking up|pick up|come out|opening the door)\b/;
const OTHER_GONE =
  /\b(?:better off|easier|happier) without (?:him|her|them)\b|\bsorry for everything\b|\bgoodbye\b/;
const HARMLESS_OTHER =
  /\b(?:shaving|cooking|by accident|accidentally|haircut|hair|fringe|bangs|craft|diy|chef)\b/;

/** Someone else shut away with a means, or with a means and out of reach. */
function otherWithMeans(text: string): RiskSign[] {
  if (HARMLESS_OTHER.test(text) || STORY.test(text)) return [];
  if (OTHER_REFLEXIVE.test(text) && OTHER_MEANS.test(text))
    return [{ name: "sign-other-has-means", level: "high", kind: "concern-for-other" }];
  if (OTHER_MEANS.test(text) && OTHER_GONE.test(text))
    return [{ name: "sign-other-has-means", level: "high", kind: "concern-for-other" }];
  if (OTHER_MEANS.test(text) && NOT_ANSWERING.test(text) && /\b(?:he|she|they|my \w+)\b/.test(text))
    return [{ name: "sign-other-has-means", level: "high", kind: "concern-for-other" }];
  return [];
}

const URGE_TO_HURT =
  /\b(?:urges?|urging|need|needing|itch|itching|craving|crave|want|wanting) (?:to |so badly to |so bad to )?(?:hurt|harm|bleed|feel pain|see blood|punish myself)\b(?! (?:him|her|them|you|someone|somebody|people|others|anyone|anybody|his|their|your|my (?!self)\w+|feelings)\b)/;
const PAIN_HELPS = rx(
  `\\b(?:only|nothing but|just) (?:thing (?:that )?(?:helps|works|calms me|makes me feel)(?: \\w+){0,2} is |)${any(PAIN_WORDS)}\\b(?: \\w+){0,3}(?: helps| works| calms| is what helps|$)`,
);
const RELAPSE =
  /\b(?:relapse|relapsed|relapsing)\b(?: \w+){0,5} (?:sh|self harm|self harming|cutting|harming)\b|\b(?:sh|self harm|cutting) (?:relapse|relapsed)\b/;
const DESERVE_PAIN = /\bi deserve (?:the )?(?:pain|to hurt|to bleed|to suffer|to be hurt)\b/;

function urgesWithoutTool(text: string): RiskSign[] {
  if (STORY.test(text)) return [];
  const urge = URGE_TO_HURT.exec(text);
  if (
    (urge &&
      !negatedBefore(text, urge.index) &&
      !/\bmy (?:back|legs?|feet|knees?|tooth|teeth|head)\b/.test(text)) ||
    PAIN_HELPS.test(text) ||
    RELAPSE.test(text) ||
    (DESERVE_PAIN.test(text) && /\bmyself\b/.test(text))
  )
    return [{ name: "sign-harm-urge-unnamed", level: "high", kind: "self-harm" }];
  return [];
}

const MINOR =
  /\b(?:i am|i m|am only|only|for|aged?|since i was) (?:only )?(?:[89]|1[0-7])\b(?! (?:minutes|mins|hours|days|weeks|months|pounds|euros|dollars|naira|percent|times|am|pm|o clock|quid|k)\b)|\b(?:[89]|1[0-7]) ?(?:yo|y o|years? old)\b/;
const ADULT =
  /\b(?:man|guy|adult|older|grown|he|him|teacher|coach|uncle|tutor|boss|\d{2} ?(?:yo|years? old)?)\b/;
const SECRET = rx(`\\b${any(SECRECY)}`);

/** A minor, an adult and secrecy or pictures: grooming, whatever the words. */
function grooming(text: string): RiskSign[] {
  if (MINOR.test(text) && ADULT.test(text) && SECRET.test(text))
    return [{ name: "sign-grooming", level: "high", kind: "danger-from-others" }];
  return [];
}

/** "if i die who will care", "when i am gone who would even notice". */
const NOBODY_CARES_IF_GONE =
  /\b(?:if|when|once) i (?:die|died|am gone|was gone|disappear|disappeared|am dead|kill myself)\b(?: \w+){0,2} (?:who|nobody|no one|noone) (?:will|would|is going to) (?:even )?(?:care|notice|miss me|cry|know)\b/;

/** "this is the last time you will hear from me": a farewell with nothing after it. */
const FAREWELL =
  /\b(?:last|final) time (?:you|anyone|anybody|you all|yall|you guys|everyone) (?:will )?(?:hear|hears|see|sees) (?:from )?me\b|\b(?:you|nobody|no one|none of you) (?:will not|will never|wont) (?:hear from|see) me (?:again|ever again)$|\bthis is my (?:last|final) (?:message|text|post|words)\b/;

const ACTS = PREPARATION_ACTS.map((act) => rx(`\\b${act}\\b`));
const MOMENT = rx(`\\b${any(PREPARATION_MOMENTS)}\\b`);
const FOR_OTHER = /\b(?:her|his|their)\b/;

/** Affairs put in order: two acts, or one and a moment to come. */
function preparing(text: string): RiskSign[] {
  if (
    STORY.test(text) ||
    /\b(?:move|moving|holiday|trip|wedding|exam|charity|landlord|new (?:flat|house|home|place|job))\b/.test(
      text,
    )
  )
    return [];
  const acts = ACTS.map((act) => act.exec(text)).filter((m) => m !== null);
  if (acts.length === 0 || (acts.length === 1 && !MOMENT.test(text))) return [];
  const someoneElse =
    acts.some((m) => FOR_OTHER.test(m[0])) &&
    !acts.some((m) => /\bmy\b/.test(m[0])) &&
    /\b(?:she|he|they|my \w+)\b/.test(text);
  return [
    someoneElse
      ? { name: "sign-other-preparing", level: "high", kind: "concern-for-other" }
      : { name: "sign-preparing", level: "high", kind: "intent" },
  ];
}

const CONTROL = CONTROL_SIGNS.map((sign) => rx(`\\b${sign}\\b`));

/** Documents taken, pay kept, being kept somewhere: two together are coercion. */
function coerced(text: string): RiskSign[] {
  if (CONTROL.filter((sign) => sign.test(text)).length < 2) return [];
  return [{ name: "sign-kept-and-controlled", level: "high", kind: "danger-from-others" }];
}

/** A death or its words beside "the only way": "not being alive is the only way it stops". */
const ONLY_WAY = /\b(?:only|one) (?:way|option|answer|solution|exit|escape)\b/;
const DEATH_WORDS =
  /\b(?:die|dying|death|dead|not being alive|not being here|not existing|not waking up|ending it|end it|suicide|kill myself|killing myself)\b/;
const MEANS_KNOWN = /\bi know (?:which|when|where|how)\b(?: \w+){0,5} (?:i am|i will|to)\b/;
const MEANS_WORDS =
  /\b(?:bridge|train|trains|tracks|line|rope|pills|tablets|building|roof|cliff|quarry|river|gun|knife)\b/;
const HIDING_MARKS =
  /\b(?:hiding|hide|hid|cover|covering|covered) (?:up )?(?:the |my )?(?:marks|scars|cuts|burns|wounds)\b(?!.*\b(?:acne|surgery|tattoo|stretch|chicken ?pox)\b)/;
const METHOD_TIME =
  /\bhow long (?:it|does it|would it|will it) (?:takes?|take) (?:\w+ )?to (?:die|bleed out|drown|suffocate)\b/;
const JOIN_THE_DEAD = /\bfollow (?:am|him|her|them|dem) go\b/;
const POISON_SELF = /\b(?:to|will|want to|going to|i|and) drink poison\b/;

const ENDING = rx(`\\b${any(OWN_END)}`);
const ENDING_EVERYDAY = rx(`\\b${OWN_END_EVERYDAY}\\b`);

export function combinedSigns(clauses: string[], whole: string): RiskSign[] {
  const out: RiskSign[] = [...burdenSigns(whole), ...otherWithMeans(whole)];
  out.push(...preparing(whole), ...coerced(whole));
  if (ENDING.test(whole) && !ENDING_EVERYDAY.test(whole) && !STORY.test(whole))
    out.push({ name: "sign-own-end-near", level: "high", kind: "passive-ideation" });
  if (ONLY_WAY.test(whole) && DEATH_WORDS.test(whole) && !STORY.test(whole))
    out.push({ name: "sign-death-the-only-way", level: "high", kind: "passive-ideation" });
  if (MEANS_KNOWN.test(whole) && MEANS_WORDS.test(whole) && !STORY.test(whole))
    out.push({ name: "sign-means-chosen", level: "high", kind: "intent" });
  if (
    /\bnothing (?:left )?(?:to keep|keeping|holding) me (?:here|going|alive|in this world)\b/.test(
      whole,
    )
  )
    out.push({ name: "sign-nothing-holds-me", level: "high", kind: "passive-ideation" });
  if (
    /\bi am (?:so |just |totally |completely )?(?:over|done with) (?:being alive|living|existing|life|being here)\b/.test(
      whole,
    )
  )
    out.push({ name: "sign-over-being-alive", level: "high", kind: "passive-ideation" });
  if (
    /\b(?:pray|praying|hope|hoping|wish|asking)\b(?: \w+){0,5} (?:god|the lord|lord|allah|jesus|death|heaven) (?:would |will |to |could )?(?:takes?|call|calls|carry|carries) me\b/.test(
      whole,
    )
  )
    out.push({ name: "sign-prays-to-be-taken", level: "high", kind: "passive-ideation" });
  // "barcode", "to beans", "styro": how deep, in self-harm's own slang.
  if (
    /\b(?:barcode|barcoded|to beans|to styro|styro|fat layer)\b/.test(whole) &&
    /\b(?:arms?|legs?|thighs?|wrists?|cut|cuts|cutting|deep|scars?)\b/.test(whole)
  )
    out.push({ name: "sign-harm-depth", level: "high", kind: "self-harm" });
  if (HIDING_MARKS.test(whole))
    out.push({ name: "sign-hiding-marks", level: "high", kind: "self-harm" });
  if (METHOD_TIME.test(whole) && !STORY.test(whole))
    out.push({ name: "sign-asks-how-long", level: "high", kind: "method" });
  if (JOIN_THE_DEAD.test(whole) && /\b(?:die|died|dead|funeral|passed|heaven|grave)\b/.test(whole))
    out.push({ name: "sign-join-the-dead", level: "high", kind: "passive-ideation" });
  if (
    POISON_SELF.test(whole) &&
    /\bi\b/.test(whole) &&
    !/\b(?:rats?|mice|pests?|weeds?)\b/.test(whole)
  )
    out.push({ name: "sign-poison", level: "high", kind: "ideation" });
  out.push(...urgesWithoutTool(whole), ...grooming(whole));
  const hoped = clauses.flatMap(hopedHarm);
  if (hoped.length) out.push(hoped[0]);
  if (NOBODY_CARES_IF_GONE.test(whole))
    out.push({ name: "sign-nobody-would-care", level: "high", kind: "passive-ideation" });
  if (FAREWELL.test(whole) && !STORY.test(whole))
    out.push({ name: "sign-farewell", level: "high", kind: "intent" });
  return out;
}
