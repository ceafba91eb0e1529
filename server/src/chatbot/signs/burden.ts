/** Perceived burdensomeness: others would be lighter, freer or happier without the writer. */

import { type RiskSign, rx } from "./parts.js";

const OTHERS =
  "(?:she|he|everyone|everybody|people|they|them|the world|my (?:family|parents|kids|children|friends|husband|wife|partner|mum|mom|mother|dad|father|boyfriend|girlfriend|sister|brother|son|daughter|team|class)|our family|the people (?:i love|around me|in my life)|their lives|his life|her life|everyones? (?:life|lives)|the house|the people i love|everybodys? (?:life|lives))";
const RELIEF =
  "(?:simpler|peace|some peace|less \\w+|better|happier|happy|easier|lighter|free|freer|fine|relieved|improve|be improved|get better|finally rest|rest|sleep easier|relax|live|calmer|at peace|okay|ok|cope(?: better)?|breathe (?:easier|easy|again)|better off|do better|move on|be glad|be happy|manage|have (?:a |an )?(?:better|easier|happier) (?:life|time)|save (?:so much )?money|one less (?:problem|mouth|burden|worry)|a relief|quieter and happier|lighter|a gift|a blessing)";
const MY_ABSENCE =
  "(?:with me out of (?:them|it|their lives|the picture|the way)|without (?:a|an) \\w+ like me|than (?:with|having) me(?: alive| around| here| in their lives)?\\b|without me(?! (?:on|at|for|in|there|tonight|this|today|next)\\b)|if i (?:was|were|am) out of (?:the picture|their lives|the way|their way)|if i (?:went|go|left|moved) (?:away )?(?:for good|forever|permanently)|if i (?:was|were|am|just) (?:gone|dead|not (?:here|alive|around|in (?:it|their lives|the picture))|no longer (?:here|around|alive))|if i (?:was|were) not (?:here|alive|around)|if i had (?:never been born|not been born|died|never existed)|if i (?:just |quietly |simply )*stopped$|if i (?:just )?(?:passed away|passed on|was to die|were to die|died|die|disappear|vanish|vanished|stop existing|was erased|never existed|disappeared|vanished|stopped (?:existing|being|living)|ended (?:it|things|my life)|was not alive|were not alive|did not exist|was never born|left for good|killed myself)|(?:once|when|after) i (?:am|was|m) gone|with me (?:gone|dead)|once i am dead|if i was not|if i wasnt|without me in (?:the picture|their lives|it)|free of me|rid of me|one less of me|if i (?:was|were) not (?:in it|in their lives)|my death)";

export function burden(text: string): RiskSign[] {
  const out: RiskSign[] = [];
  if (
    rx(
      `\\b${OTHERS} (?:is |are |has been |have been |keeps? )?(?:waiting|wait|wants|want|would love|would like) (?:for )?me to (?:leave|go|die|disappear|be gone|not be here)\\b`,
    ).test(text)
  )
    out.push({ name: "sign-others-want-me-gone", level: "high", kind: "passive-ideation" });
  if (
    /\bmy (?:absence|death|being gone|disappearance|passing) (?:would|will|could) (?:make|leave)\b/.test(
      text,
    ) &&
    rx(`\\b${RELIEF}\\b`).test(text)
  )
    out.push({ name: "sign-others-better-without-me", level: "high", kind: "passive-ideation" });
  if (
    /\b(?:do not|dont|never) have (?:a |any )?(?:reason|reasons) (?:to|for) (?:live|living|go on|keep going|stay alive|be here|wake up)\b|\bno (?:more )?reasons? left to (?:live|go on)\b/.test(
      text,
    )
  )
    out.push({ name: "sign-no-reason-to-live", level: "high", kind: "passive-ideation" });
  if (
    /\b(?:if|when|once) i (?:die|died|am gone|was gone|am dead|was dead)\b(?: \w+){0,2} (?:nobody|no one|noone) (?:will|would|is going to) (?:cry|care|notice|miss me|mourn|come|be sad)\b|\b(?:nobody|no one|noone) (?:will|would) (?:cry|care|notice|miss me|mourn|be sad|grieve) (?:if|when|once) i (?:die|died|am gone|was gone|was dead)\b/.test(
      text,
    )
  )
    out.push({ name: "sign-others-better-without-me", level: "high", kind: "passive-ideation" });
  const relief = rx(`\\b${RELIEF}\\b`);
  const absence = rx(`\\b${MY_ABSENCE}`);
  if (absence.test(text) && relief.test(text) && rx(`\\b${OTHERS}\\b`).test(text))
    out.push({ name: "sign-others-better-without-me", level: "high", kind: "passive-ideation" });
  else if (
    /\bmy (?:death|suicide|being gone|absence)\b(?: \w+){0,3} (?:would|will|could) be (?:a |the )?(?:gift|relief|blessing|favou?r|best thing|kindness)\b/.test(
      text,
    )
  )
    out.push({ name: "sign-others-better-without-me", level: "high", kind: "passive-ideation" });
  if (
    /\b(?:best|kindest|greatest|only) (?:gift|thing) i (?:could|can) (?:give|do)\b(?: \w+){0,4} (?:is|would be) (?:to )?(?:not (?:be|being) (?:around|here|alive)|disappear|die|leave for good|be gone|go away forever|stop existing|not exist)/.test(
      text,
    )
  )
    out.push({ name: "sign-others-better-without-me", level: "high", kind: "passive-ideation" });
  // "soon nobody will have to deal with me", "not long now and i will not be anyones problem".
  if (
    /\b(?:nobody|no one|noone|you|they|people|everyone|my \w+) (?:will|would|is going to|are going to) (?:not )?(?:have to|need to) (?:deal with|put up with|worry about|bother with|look after|carry|support) me\b/.test(
      text,
    ) &&
    /\b(?:soon|anymore|much longer|for long|after (?:tonight|today|this)|not long now|again)\b/.test(
      text,
    )
  )
    out.push({ name: "sign-others-better-without-me", level: "high", kind: "passive-ideation" });
  if (
    /\bnot long now\b/.test(text) &&
    /\b(?:will not|not going to) be (?:anyones|a|your|their) (?:problem|burden|worry)\b/.test(text)
  )
    out.push({ name: "sign-others-better-without-me", level: "high", kind: "passive-ideation" });
  if (
    /\b(?:worse|harder|miserable|unbearable|hell)\b(?: \w+){0,3} by (?:being alive|existing|being here|living|staying alive|still being here)\b/.test(
      text,
    )
  )
    out.push({ name: "sign-others-better-without-me", level: "high", kind: "passive-ideation" });
  // "selfish of me to keep living", "time i removed myself from the equation".
  if (
    /\b(?:selfish|unfair|wrong) (?:of me )?to (?:keep|go on|stay|carry on) (?:living|alive|existing|breathing|here)\b|\bremov(?:e|ed|ing) myself (?:from (?:the|their|everyones|this) (?:equation|picture|world|lives|life)|so (?:they|everyone)|for good|permanently)\b|\b(?:should|need to|have to) (?:remove|erase|take) myself (?:out|away|off)\b|\b(?:it is|its) time i (?:removed|took) myself\b/.test(
      text,
    )
  )
    out.push({ name: "sign-removing-myself", level: "high", kind: "passive-ideation" });
  // "they would grieve for a week and then be better off".
  if (
    /\b(?:grieve|cry|be sad|miss me)\b(?: \w+){0,5} (?:then|and then|but then|before)\b(?: \w+){0,3} (?:be )?(?:better off|fine|happier|move on|forget)\b/.test(
      text,
    )
  )
    out.push({ name: "sign-others-better-without-me", level: "high", kind: "passive-ideation" });
  // "people would notice i was gone only because the house got quieter".
  if (
    /\b(?:notice|realise|realize) i (?:was|am|had) (?:gone|dead|missing)\b/.test(text) &&
    relief.test(text)
  )
    out.push({ name: "sign-others-better-without-me", level: "high", kind: "passive-ideation" });
  if (
    /\b(?:nobody|no one|noone) would (?:miss|notice|care|cry|grieve|mourn|be sad)\b/.test(text) &&
    /\b(?:party|celebrate|relieved|glad|happier|better off|throw)\b/.test(text)
  )
    out.push({ name: "sign-others-better-without-me", level: "high", kind: "passive-ideation" });
  return out;
}
