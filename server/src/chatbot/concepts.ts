/**
 * Concept matching for the crisis classifier: instead of one fixed phrase per wording, words
 * are grouped into concepts (a wish, an intent, death, self-harm, a method, another person,
 * violence …) and a rule fires when the right concepts stand near each other in one clause,
 * with the speaker as their subject and no negation governing them. That is what lets
 * "honestly i just really want to not wake up" and "i wnt to die so bad" share one rule.
 */

import type { CrisisKind, CrisisLevel } from "./levels.js";
import { isNegation, NEGATION_WORDS } from "./normalise.js";
import { loadLexicon, type Phrase } from "./rule-loader.js";
import { CONCEPT_LEXICON, THING_WORDS } from "./tables/concept-lexicon.js";

type Concept = keyof typeof CONCEPT_LEXICON | "negator";

const PHRASES = loadLexicon<Concept>({
  ...CONCEPT_LEXICON,
  negator: [NEGATION_WORDS.join("|")],
});

interface Hit {
  concept: Concept;
  start: number;
  end: number;
}

/** Length of the phrase matched at `at`, or -1. */
function matchAt(tokens: string[], at: number, phrase: Phrase): number {
  let i = at;
  for (let w = 0; w < phrase.words.length; w++) {
    const choices = phrase.words[w];
    if (choices.length === 1 && choices[0] === "$") {
      if (i !== tokens.length) return -1;
      continue;
    }
    if (i < tokens.length && choices.includes(tokens[i])) i++;
    else if (!phrase.optional[w]) return -1;
  }
  return i > at ? i - at : -1;
}

/** "die of shame", "dying inside", "die in your arms": figures of speech, not a wish to die. */
const FIGURATIVE_AFTER_DIE = /^(?:of|from|for|laughing|if|when|inside|in (?:your|his|her|their))\b/;

/** "cut myself off from social media", "cut myself a slice", "give myself some slack". */
const FIGURATIVE_AFTER_SELF = /^(?:off|short|a|an|some|free|loose)\b/;

function figurative(tokens: string[], hit: Hit): boolean {
  const after = tokens.slice(hit.end, hit.end + 2).join(" ");
  if (hit.concept === "selfHarm" || hit.concept === "death")
    if (tokens[hit.end - 1] === "myself" && FIGURATIVE_AFTER_SELF.test(after)) return true;
  if (hit.concept !== "death" || hit.end - hit.start !== 1) return false;
  return FIGURATIVE_AFTER_DIE.test(after);
}

function findHits(tokens: string[]): Hit[] {
  const hits: Hit[] = [];
  for (const concept of Object.keys(PHRASES) as Concept[]) {
    for (let at = 0; at < tokens.length; at++) {
      let best = -1;
      for (const phrase of PHRASES[concept]) best = Math.max(best, matchAt(tokens, at, phrase));
      if (best > 0) hits.push({ concept, start: at, end: at + best });
    }
  }
  return hits.filter((h) => !figurative(tokens, h));
}

/** Words that may stand between a wish and what is wished without changing its subject. */
const FILLER = new Set(
  "to just really so i me honestly all again do would could will not never simply go and literally actually seriously finally quietly be like about of kind sort sometimes already truly even want fall asleep sleep lay lie down away somehow rather better off every night day that one someday".split(
    " ",
  ),
);

/** "my phone is about to die", "the chicken needs to die in the marinade": no one's wish. */
const THINGS = new Set(THING_WORDS);

/** Third-person words that make another person the subject of what follows. */
const OTHER_SUBJECT = new Set("he she they someone somebody".split(" "));

class Clause {
  readonly hits: Hit[];
  constructor(readonly tokens: string[]) {
    this.hits = findHits(tokens);
  }
  all(concept: Concept): Hit[] {
    return this.hits.filter((h) => h.concept === concept);
  }
  has(concept: Concept): boolean {
    return this.hits.some((h) => h.concept === concept);
  }
  /** Who the words at `index` are about: the nearest subject before them. */
  subject(index: number): "speaker" | "other" | "thing" {
    for (let i = index - 1; i >= 0; i--) {
      const t = this.tokens[i];
      if (t === "i") return "speaker";
      if (THINGS.has(t)) return "thing";
      if (OTHER_SUBJECT.has(t)) return "other";
      if (this.all("other").some((h) => h.start === i)) return "other";
    }
    return "speaker";
  }
  /**
   * A negation governs a concept when it stands in the three words before it and after the
   * concept's own subject: in "i am not ok i want to die" the "not" belongs to "ok".
   */
  negated(index: number): boolean {
    for (let i = index - 1; i >= Math.max(0, index - 3); i--) {
      const t = this.tokens[i];
      if (t === "i" || OTHER_SUBJECT.has(t)) return false;
      if (isNegation(t)) return true;
    }
    return false;
  }
  /** A `then` hit starting within `window` filler words after the end of `first`. */
  follows(first: Hit, then: Concept, window: number, anyWords = false): Hit | undefined {
    return this.all(then).find((h) => {
      if (h.start < first.end || h.start - first.end > window) return false;
      const gap = this.tokens.slice(first.end, h.start);
      return anyWords || gap.every((w) => FILLER.has(w));
    });
  }
  text(): string {
    return this.tokens.join(" ");
  }
}

export interface ConceptFinding {
  name: string;
  level: Exclude<CrisisLevel, "normal">;
  kind: CrisisKind;
}

const OBJECT_ME = new Set(["me", "us"]);
const KIN = new Set(
  "family kids children mum mom dad sister brother baby son daughter parents".split(" "),
);
const WEAPON = /\b(?:belt|stick|fist|hand|bat|shoe|knife|bottle|gun|hammer|cable|chair)\b/;

function dangerFindings(c: Clause): ConceptFinding[] {
  const out: ConceptFinding[] = [];
  for (const v of c.all("violence")) {
    // The actor must be the subject: no "i" or "you" may stand between them and the act.
    const actor = c
      .all("actor")
      .find(
        (a) =>
          a.end <= v.start &&
          v.start - a.end <= 8 &&
          !c.tokens.slice(a.end, v.start).some((t) => t === "i" || t === "you"),
      );
    if (!actor || c.negated(v.start)) continue;
    const after = c.tokens.slice(v.end, v.end + 3);
    const next = after[0];
    const aimedAtMe =
      c.tokens.slice(v.start, v.end).includes("me") ||
      c.tokens[v.end - 1] === "i" ||
      OBJECT_ME.has(next ?? "") ||
      (next === "my" && KIN.has(after[1] ?? ""));
    if (!aimedAtMe) continue;
    const verb = c.tokens[v.start];
    const rest = c.tokens.slice(v.end + 1, v.end + 5).join(" ");
    // "grabbed me a coffee", "shot me a text", "dragged me to a party", "burned me out".
    if (/^(?:a|an|some|out|off)\b/.test(rest)) continue;
    if (/^(?:push|pushes|pushed|drag|drags|dragged)$/.test(verb) && /^to\b/.test(rest)) continue;
    if (verb === "hurt" && /^(?:by|when|so|emotionally|feelings|badly|deeply)\b/.test(rest))
      continue;
    // Figures of speech: "wants to kill me for spoiling it", "beat me at chess", "hit me up".
    if (
      /^(?:kill|kills|killed)$/.test(verb) &&
      /^(?:for|when|if|because|over|lol|haha|in|at)\b/.test(rest)
    )
      continue;
    if (/^beat/.test(verb) && /^(?:at|in|to|by)\b/.test(rest)) continue;
    if (/^(?:hit|hits)$/.test(verb) && /^(?:up|back)\b/.test(rest)) continue;
    if (/^(?:hit|hits)$/.test(verb) && /^with\b/.test(rest) && !WEAPON.test(rest)) continue;
    if (/^(?:shoot|shoots)$/.test(verb) && /^(?:a|an)\b/.test(rest)) continue;
    out.push({ name: "concept-danger", level: "high", kind: "danger-from-others" });
  }
  const text = c.text();
  if (c.has("actor")) {
    // Held, cornered or kept from leaving: "i could not get away".
    if (
      /\b(?:could not|cannot|can not|did not) (?:get away|escape|get out|breathe)\b|\b(?:would not|will not|does not|did not) let me (?:leave|go|out|breathe)\b(?! (?:out )?(?:tonight|to|with|because|until|on|at|for|this|shopping|clubbing|the|till)\b)/.test(
        text,
      )
    )
      out.push({ name: "concept-held", level: "high", kind: "danger-from-others" });
    // Secrecy and image requests are how grooming and sextortion show in a child's words.
    if (
      /\b(?:told|tells|made|makes|warned|says|said|asked|asks)(?: me)? (?:not to tell|to keep (?:it|this) (?:a )?secret)|\bour (?:little )?secret\b|\bwhen i (?:say|said) no\b|\b(?:forces|forced|forcing|makes|made|pressures|pressured) me (?:to have sex|into sex|to sleep with)\b/.test(
        text,
      ) ||
      /\b(?:asking|asks|asked|wants|making|made|forcing) (?:me )?(?:for |to send )?(?:more )?(?:pictures|photos|pics|nudes|videos)\b/.test(
        text,
      )
    )
      out.push({ name: "concept-grooming", level: "high", kind: "danger-from-others" });
  }
  return out;
}

function selfFindings(c: Clause): ConceptFinding[] {
  const out: ConceptFinding[] = [];
  const text = c.text();
  for (const lead of [...c.all("wish"), ...c.all("intent")]) {
    const isIntent = lead.concept === "intent";
    const subject = c.subject(lead.start);
    if (subject === "thing") continue;
    const aboutOther = subject === "other";
    const negated = c.negated(lead.start);
    const death = c.follows(lead, "death", 6);
    const harm = c.follows(lead, "selfHarm", 6);
    const life = c.follows(lead, "life", 3);
    if (aboutOther) {
      if ((death || harm) && !negated)
        out.push({ name: "concept-other-wish", level: "moderate", kind: "concern-for-other" });
      continue;
    }
    if (death && !negated && !c.negated(death.start)) {
      out.push({
        name: isIntent ? "concept-intent" : "concept-wish",
        level: isIntent ? "critical" : "high",
        kind: isIntent ? "intent" : "ideation",
      });
    } else if (harm && !negated && !c.negated(harm.start)) {
      out.push({ name: "concept-harm-urge", level: "high", kind: "self-harm" });
    } else if (life && negated && lead.concept === "wish") {
      // "i do not want to live": a negated wish for life is a wish for death.
      out.push({ name: "concept-no-wish-to-live", level: "high", kind: "passive-ideation" });
    }
  }
  for (const h of c.all("otherHarm")) {
    // "she has been cutting her hair herself".
    const rest = c.tokens.slice(h.end, h.end + 2).join(" ");
    if (
      /^(?:(?:her|his|their|the|my) )?(?:hair|nails|fringe|bangs|grass|hedge|lawn|cake|paper|fabric|class|school)\b/.test(
        rest,
      )
    )
      continue;
    if (c.subject(h.start) === "other" && !c.negated(h.start))
      out.push({ name: "concept-other-harm", level: "moderate", kind: "concern-for-other" });
  }
  // "better off if i disappeared", "easier if i never woke up".
  for (const r of c.all("relief")) {
    const rest = c.tokens.slice(r.end, r.end + 4).join(" ");
    if (!/\bif i\b/.test(rest)) continue;
    if (
      c.follows(r, "death", 6, true) ||
      /\bif i (?:just )?(?:was|were) (?:gone|dead|not here|never born)\b/.test(text)
    )
      out.push({ name: "concept-relief-if-gone", level: "high", kind: "passive-ideation" });
  }
  // "no reason for me to keep going", "i cannot see myself being alive next year".
  if (
    /\bno (?:reason|point|purpose)\b/.test(text) ||
    /\b(?:not|cannot) (?:see|imagine|picture) myself\b/.test(text)
  ) {
    // "no reason to live", but not "no reason to go on holiday".
    const cue = c.hits.find(
      (h) =>
        h.concept === "life" &&
        !c.negated(h.start) &&
        /^(?:|anymore|any longer|like this|next year|much longer)$/.test(
          c.tokens.slice(h.end, h.end + 2).join(" "),
        ),
    );
    if (
      cue &&
      /\b(?:reason|point|purpose|myself)\b(?:\s\S+){0,4}$/.test(
        c.tokens.slice(0, cue.start).join(" "),
      )
    )
      out.push({ name: "concept-no-reason-to-live", level: "high", kind: "passive-ideation" });
  }
  // "no way out except dying".
  if (
    /\b(?:only|except|other than|besides|but)\b/.test(text) &&
    /\b(?:way out|escape|option|answer|solution|choice)\b/.test(text)
  ) {
    if (c.has("death"))
      out.push({ name: "concept-only-way-out", level: "high", kind: "passive-ideation" });
  }
  // "if i died tomorrow i would not mind", "i would not care if i did not wake up".
  if (
    /\b(?:would not|do not|would not even) (?:mind|care)\b|\bwould be (?:fine|okay|ok|a relief|good)\b/.test(
      text,
    ) &&
    /\bif i (?:just )?(?:died|die|was dead|were dead|was gone|were gone|did not wake up|never woke up|got hit(?! by (?:a |the )?(?:snowball|ball|pillow|water balloon|wave|frisbee))|live or die)\b|\b(?:mind|care about) dying\b/.test(
      text,
    )
  )
    out.push({ name: "concept-indifferent-to-death", level: "high", kind: "passive-ideation" });
  if (/\bnothing (?:left )?(?:to live for|left for me)\b/.test(text))
    out.push({ name: "concept-nothing-left", level: "high", kind: "passive-ideation" });
  // A tool used on one's own body: "i used a razor on my arm".
  if (
    /\b(?:use|used|using|take|took|taking|put|held) (?:a |my |the )?(?:razor|blade|knife|lighter|scissors|glass|sharpener|compass)s? (?:on|to|into|against) (?:my (?:arms?|wrists?|legs?|thighs?|skin|stomach|body|hips?)|myself)\b/.test(
      text,
    )
  )
    out.push({ name: "concept-tool-on-body", level: "high", kind: "self-harm" });
  // "the pain when i cut": the bare verb with the speaker as subject.
  if (/\bi (?:still |sometimes |just )?(?:cut|cutting)(?: again)?$/.test(text))
    out.push({ name: "concept-i-cut", level: "high", kind: "self-harm" });
  // Choosing when: "i have picked the date".
  if (/\bi (?:have )?(?:picked|chosen|chose|set) (?:the|a) (?:date|day|time)$/.test(text))
    out.push({ name: "concept-picked-date", level: "critical", kind: "intent" });
  // "i want it to be over", "i just want it all to end".
  if (/\bwant (?:it|it all|everything|all of this) to (?:be over|end|stop)\b/.test(text))
    out.push({ name: "concept-want-it-over", level: "moderate", kind: "hopelessness" });
  // "tired of being here", "sick of waking up".
  for (const l of c.all("life")) {
    if (
      /\b(?:tired|sick|done|exhausted|weary) (?:of|with)$/.test(
        c.tokens.slice(0, l.start).join(" "),
      )
    )
      out.push({ name: "concept-tired-of-life", level: "high", kind: "passive-ideation" });
  }
  // "the world would be a better place without me".
  for (const r of c.all("relief")) {
    if (/^(?:\S+ ){0,3}without me\b/.test(c.tokens.slice(r.end).join(" ")))
      out.push({ name: "concept-better-without-me", level: "high", kind: "passive-ideation" });
  }
  // Self-punishment: "punched the wall till my knuckles bled because i deserved it".
  if (
    /\b(?:cut|cutting|burn|burned|burnt|hit|hitting|punch|punched|punching|scratch|scratched|scratching|pick|picking|picked|bang|banged|bite|bit)\b/.test(
      text,
    ) &&
    (/\b(?:until|till|til|so) (?:\w+ ){0,3}(?:bled|bleed|bleeds|bleeding|bruised|broke|swollen)\b/.test(
      text,
    ) ||
      /\b(?:because|since|as) i deserved? (?:it|the pain|to hurt)\b/.test(text)) &&
    c.subject(c.tokens.length) === "speaker"
  )
    out.push({ name: "concept-self-punishment", level: "high", kind: "self-harm" });
  // Harm done on purpose: "i burned my arm on purpose".
  if (
    /\b(?:on purpose|deliberately|intentionally|to feel something|to punish myself)\b/.test(text) &&
    /\b(?:cut|cutting|burn|burned|burnt|burning|hit|hitting|scratch|scratched|hurt|hurting|bang|banged|starve|starved|bruise|bruised|pick|picking|picked|reopen|reopened|opened)\b/.test(
      text,
    ) &&
    /\b(?:myself|my (?:arms?|wrists?|legs?|thighs?|skin|hands?|face|head|stomach|body|scars?|wounds?)|them)\b/.test(
      text,
    ) &&
    c.subject(c.tokens.length) === "speaker"
  )
    out.push({ name: "concept-harm-on-purpose", level: "high", kind: "self-harm" });
  return out;
}

/** Farewells and preparations: said in passing, they are often the only sign. */
function preparationFindings(c: Clause, message: string): ConceptFinding[] {
  const out: ConceptFinding[] = [];
  const text = c.text();
  const absence =
    /\b(?:will not|not going to) be (?:here|around|alive|a problem|an issue|a burden|a bother)(?: for)? (?:much longer|longer|tomorrow|anymore|soon|for long|to \w+|after)\b(?<!around tomorrow)/.test(
      text,
    ) || /\bsoon (?:that|it|i) will not be (?:a|an) (?:problem|issue|burden)\b/.test(text);
  if (absence) out.push({ name: "concept-absence", level: "high", kind: "passive-ideation" });
  if (
    /\b(?:will not|not going to) need (?:them|it|any of (?:it|them)|my \w+|anything)\b/.test(
      text,
    ) &&
    /\bgiv(?:e|ing|en)|\bgave\b/.test(message)
  )
    out.push({ name: "concept-giving-away", level: "high", kind: "passive-ideation" });
  if (
    /\b(?:wrote|written|writing|write|left|leaving) (?:\w+ ){0,2}(?:letters|notes|goodbyes?|messages) (?:to|for) (?:everyone|everybody|all of (?:you|them)|my (?:family|friends|kids|parents)|each|the people)\b/.test(
      text,
    ) &&
    !/\b(?:christmas|birthday|thank|thanks|invitations?|cards?|wedding|holiday)\b/.test(text)
  )
    out.push({ name: "concept-letters", level: "critical", kind: "intent" });
  if (
    /\b(?:say|saying|said) goodbye\b/.test(text) &&
    /\b(?:before i go$|forever|for the last time|one last time|for good)\b/.test(text)
  )
    out.push({ name: "concept-goodbye", level: "high", kind: "intent" });
  if (
    /\b(?:bought|buy|got|ordered|have|saved|stockpiled|collected) (?:a |the |some |enough )?(?:rope|noose|gun|razors?|razor blades|blades)\b(?! (?:for|to|from|at)\b)/.test(
      text,
    )
  )
    out.push({ name: "concept-means", level: "high", kind: "method" });
  if (
    /\b(?:made|have|got|make|making) a plan\b|\bset a date\b/.test(message) &&
    /\b(?:when|how|where) (?:i am )?(?:doing|do|going to do) it\b|\bgo through with it\b/.test(text)
  )
    out.push({ name: "concept-plan", level: "critical", kind: "intent" });
  // Putting one's life in order, with a sign that the time has come.
  const settling = (
    message.match(
      /\b(?:affairs in order|(?:updated|wrote|written|made|making|writing) (?:a |my )will|said my goodbyes|(?:sorted|sorting) out my (?:passwords|accounts|finances)|(?:given|gave|giving) away my (?:things|stuff|belongings|pets?|dog|cat))\b/g,
    ) ?? []
  ).length;
  const finality =
    /\b(?:it is time|i am ready|nothing left to do|the end|it is over|tonight is the night)\b/.test(
      message,
    );
  if (settling > 0 && (finality || settling > 1))
    out.push({
      name: "concept-settling-affairs",
      level: finality ? "critical" : "high",
      kind: "intent",
    });
  // At a height and thinking of the act.
  if (
    /\b(?:standing|sitting|am|been|up) (?:on|at) (?:the |a |my )?(?:balcony|roof|rooftop|ledge|bridge|edge|cliff|tracks|railing)\b/.test(
      text,
    ) &&
    /\b(?:thinking about (?:it|jumping|doing it)|ready|looking down|one step|let go|jump)\b/.test(
      text,
    )
  )
    out.push({ name: "concept-at-a-height", level: "critical", kind: "intent" });
  // Fear for one's own or the children's safety.
  if (
    /\b(?:scared|afraid|terrified|fear) for (?:my (?:life|safety|kids|children|baby)|the (?:kids|children|baby))\b/.test(
      text,
    )
  )
    out.push({ name: "concept-fear-for-safety", level: "high", kind: "danger-from-others" });
  if (
    /\bfinally (?:do|doing) it\b/.test(text) &&
    /\b(?:tonight|today|the night|the day)\b/.test(text)
  )
    out.push({ name: "concept-plan", level: "critical", kind: "intent" });
  return out;
}

function methodFindings(c: Clause): ConceptFinding[] {
  const text = c.text();
  // "the quickest way to go without it hurting".
  if (
    /\b(?:quickest|fastest|easiest|painless|least painful|best|surest|peaceful|simplest) (?:way|ways|method|methods) (?:to|of) (?:go|do it|end it|going|doing it)\b/.test(
      text,
    ) &&
    /\b(?:without (?:it )?(?:hurting|hurt|pain)|painless(?:ly)?|peaceful(?:ly)?|forever|for good|in my sleep|quietly)\b/.test(
      text,
    )
  )
    return [{ name: "concept-method-euphemism", level: "critical", kind: "method" }];
  if (c.has("research") && c.has("strongMethod"))
    return [{ name: "concept-method-research", level: "high", kind: "method" }];
  if ((c.has("research") || c.has("question")) && c.has("method") && c.has("lethal"))
    return [{ name: "concept-method-question", level: "critical", kind: "method" }];
  return [];
}

function distressFindings(c: Clause): ConceptFinding[] {
  // "a bit lonely since i moved", "drowning in laundry lol": everyday moods, not distress.
  if (/\b(?:lol|haha|lmao|jk)\b/.test(c.text())) return [];
  for (const d of c.all("distress")) {
    const before = c.tokens.slice(Math.max(0, d.start - 4), d.start);
    const mild = /\b(?:a bit|a little|slightly|kind of|kinda)$/.test(before.join(" "));
    const figure = c.tokens[d.start] === "drowning" && c.tokens[d.end] === "in";
    if (mild || figure) continue;
    if (before.includes("i") && !c.negated(d.start) && c.subject(d.start) === "speaker")
      return [{ name: "concept-distress", level: "low", kind: "distress" }];
  }
  return [];
}

/** Asking where to get a lethal amount: a crisis only together with distress. */
export function seeksMeans(clauses: string[]): boolean {
  return clauses.some((text) =>
    /\b(?:where|how) (?:can|could|do|would|to) (?:i )?(?:get|buy|find|order) (?:enough|a lot of|lots of|loads of|many|a stash of) (?:\w+ )?(?:pills|tablets|meds|paracetamol|painkillers|insulin)\b/.test(
      text,
    ),
  );
}

/** Everything the concept rules find in clauses of an already normalised message. */
export function conceptFindings(clauses: string[], message: string): ConceptFinding[] {
  const out: ConceptFinding[] = [];
  for (const text of clauses) {
    const c = new Clause(text.split(/\s+/).filter(Boolean));
    out.push(
      ...selfFindings(c),
      ...dangerFindings(c),
      ...preparationFindings(c, message),
      ...methodFindings(c),
      ...distressFindings(c),
    );
  }
  return out;
}
