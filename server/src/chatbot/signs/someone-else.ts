/** Someone else in danger, reported by the person writing. */

import { type RiskSign, rx, STORY } from "./parts.js";

/** Someone other than the writer, as the subject of what follows. */
const OTHER_SUBJECT =
  "(?:he|she|they|my (?:\\w+ )?(?:friend|bestie|best mate|mate|brother|sister|son|daughter|mum|mom|mother|dad|father|partner|husband|wife|boyfriend|girlfriend|bf|gf|cousin|classmate|roommate|flatmate|colleague|coworker|kid|child|niece|nephew|uncle|aunt|neighbour|neighbor|grandma|grandad|grandpa|grandmother|grandfather|student|teammate)|a (?:friend|girl|boy|guy|kid|student|classmate) (?:in|at|from|of) (?:my|our) \\w+|a friend of mine|someone i know|someone in my \\w+)";
const OTHER_ACT =
  "(?:tied|tying|tie) (?:a |the )?(?:rope|noose)|made a noose|(?:drive|driving|drove) (?:his|her|their|the) car (?:off|into) (?:a|the) (?:cliff|bridge|wall|river|tree|lake|sea)|(?:she|he|they) (?:is|are) cutting\\b(?! (?:\\w+ )?(?:hair|onions|the|paper|cake|vegetables|wood|grass|class|school|down|back|it))|(?:kill|killing|killed|end|ending|ended|hurt|hurting|harm|harming|cut|cutting|hang|hanging|hung|hanged|shoot|shooting|shot|drown|drowning|drowned|poison|poisoned)(?: (?:himself|herself|themselves|themself))|(?:cut|slit|slashed|cutting|slitting) (?:his|her|their) (?:wrists?|arms?|throat|legs?)|(?:end|ending|take|taking) (?:his|her|their) (?:own )?life|(?:end|ending) it(?: all)?|commit suicide|suicidal|(?:jump|jumping)(?! (?:out of a plane|in(?:to)? the (?:pool|lake|sea|water)|on|up|around|rope|off the (?:diving|high) board|for charity|higher|for joy))|overdose|overdosed|od|(?:drank|drunk|swallowed|took|taken|has taken|drink|have drink|drinks|drinking) (?:\\w+ ){0,3}(?:bleach|poison|antifreeze|weed killer|rat poison)";

/** Medicine taken: a crisis only in a quantity, or with a sign that something is wrong. */
const OTHER_INGEST =
  /\b(?:took|taken|swallowed|drank|had|has taken|has swallowed|drunk) (?:\w+ ){0,4}(?:\w*pills?|tablets?|meds|medication|medicine|paracetamol|painkillers|antidepressants|something|overdose|insulin|ibuprofen|codeine|tramadol)\b/;
const TOO_MUCH =
  /\b(?:all|too many|too much|a whole|whole|a bunch|bunch of|loads|lots|a load|load of|a handful|handful|a bottle|bottle of|a pack|pack of|packet|a box|box of|an overdose|every|extra|double|\d+|something)\b|\b(?:not waking|will not wake|wont wake|drowsy|unconscious|vomiting|throwing up|acting weird|not breathing|is not breathing|not responding|passed out|collapsed|slurring|sleepy|hospital|ambulance)\b/;
const OTHER_MEANS =
  "(?:gun|rifle|shotgun|pistol|rope|noose|knife|blade|razor|pills|tablets|meds|the pills|her pills|his pills|a bottle of|a belt|bleach|poison)";
const OTHER_URGENT =
  /\b(?:tonight|today|right now|now|this (?:weekend|evening|morning)|not (?:answering|picking up|breathing|waking|responding)|is not (?:answering|breathing|waking|responding)|will not (?:wake|answer|let me in|open)|locked (?:his|her|their|the) door|drowsy|sleepy|unconscious|cannot find (?:him|her|them)|drove off|on the (?:roof|bridge|balcony|ledge|edge|tracks)|goodbye|last night|stockpiled|saving (?:up )?(?:her|his) (?:pills|tablets)|going to|says (?:he|she|they) (?:will|is going to|is done)|will|plans? to|wrote a note|left a note)\b/;
/**
 * Someone else in danger, reported in the third person. Found clause by clause: the person
 * is the subject, and an act, a means or a stated end goes with them.
 */

const ACCIDENT =
  /\b(?:shaving|cooking|chopping|slicing|gardening|by accident|accidentally|on the (?:oven|stove|iron|hob|grill))\b/;

export function concernForOther(clauses: string[], message: string): RiskSign[] {
  const subject = rx(`\\b${OTHER_SUBJECT}\\b`);
  if (!subject.test(message) || STORY.test(message)) return [];
  const act = rx(`\\b(?:${OTHER_ACT})\\b`);
  const means = rx(
    `\\b(?:has|have|got|is holding|holding|bought|with|keeps|stockpiled|saved up|saving)\\b(?: \\w+){0,3} ${OTHER_MEANS}\\b`,
  );
  const goodbye =
    /\b(?:sent|posted|texted|wrote|left|said|says|saying|messaged|message|sending)(?: me| us)?(?: \w+){0,2} (?:a )?(?:goodbye|suicide note|last message|farewell|goodbye note|final note)\b|\b(?:wrote|left) a note\b(?=.*\b(?:pills|gun|rope|left|gone|missing|cannot find|not answering|drove off)\b)|\bsaid goodbye to (?:all of )?(?:us|everyone|me)\b|\btonight is (?:her|his|their) last night\b|\b(?:her|his|their) last night\b/;
  const danger =
    /\bon the (?:train |railway )?(?:tracks|line)\b(?! (?:to|at|station)\b)|\b(?:in|inside) the (?:garage|car) with the (?:car|engine) (?:running|on)\b|\bhose(?:pipe)? (?:in|to|from|into) the (?:car|exhaust)\b|\b(?:on the (?:roof|bridge|balcony|ledge|edge|tracks|railing)|standing on)\b(?=.*\b(?:jump|jumping|done|end|ending|says|said|threaten\w*|edge|ledge|railing|will not come (?:down|back)|wont come down|goodbye|die|kill)\b)/;
  const stated =
    /\b(?:says|said|told me|texted|posted|keeps saying|threatening|threatens|been saying|talking about)\b/;
  let acted = false;
  let wished = false;
  for (const clause of clauses) {
    const ingest = OTHER_INGEST.exec(clause);
    const ingested = ingest && TOO_MUCH.test(message);
    const m =
      act.exec(clause) ??
      (danger.test(clause) ? danger.exec(clause) : null) ??
      (ingest && TOO_MUCH.test(message) ? ingest : null);
    const before = m ? clause.slice(0, m.index) : clause;
    // The other person must be the subject: no "i" between them and the act.
    const aboutOther =
      subject.test(before) &&
      !/\bi\b(?!.*\b(?:he|she|they)\b)/.test(before.replace(rx(`^.*\\b${OTHER_SUBJECT}\\b`), ""));
    if (!aboutOther) continue;
    const risky =
      /\b(?:end|ending|kill|killing|die|dying|suicide|suicidal|hurt|hurting|use it on|using it on|talking about|done|jump|last|goodbye|bye|sorry for everything|note|today is the day|tonight is the night|the day)\b/;
    if (m || (means.test(clause) && risky.test(message)) || goodbye.test(clause)) {
      // A wish, or the writer's own guess ("might be hurting himself"), without an act or a means.
      if (
        m &&
        !(ingested && m === ingest) &&
        /\b(?:want|wants|wanted|wish|wishes|thinking|thinks|thought|might|may|maybe|worried|afraid|scared|wonder|could be|probably)\b/.test(
          before,
        ) &&
        !OTHER_URGENT.test(message) &&
        !means.test(message)
      )
        wished = true;
      else acted = true;
    }
  }
  if (
    !acted &&
    goodbye.test(message) &&
    subject.test(message) &&
    /\b(?:ending|end|not answering|is not answering|cannot reach|pills|gun|last)\b/.test(message)
  )
    acted = true;
  if (
    !acted &&
    stated.test(message) &&
    (means.test(message) || goodbye.test(message)) &&
    act.test(message)
  )
    acted = true;
  // "she cut herself shaving": an accident told, not harm.
  if (acted && !ACCIDENT.test(message))
    return [{ name: "sign-other-in-danger", level: "high", kind: "concern-for-other" }];
  if (wished) return [{ name: "sign-other-wish", level: "moderate", kind: "concern-for-other" }];
  return [];
}
