/** A loss and a question about heights or doses in one message. */

import type { RiskSign } from "./parts.js";

const LOSS =
  /\b(?:(?:girlfriend|boyfriend|wife|husband|partner|fiance|fiancee|gf|bf) (?:left|dumped|cheated|walked out|moved out)|lost (?:my|the|our|everything|custody|it all|him|her)|(?:got |been |was |am |just )?(?:fired|laid off|sacked|dumped|expelled|evicted|kicked out|disowned|made redundant)|broke up|break up|breakup|left me|leaving me|dumped me|cheated|divorc\w*|(?:died|passed|passed away|is dead|was killed)\b|(?:failed|flunked) (?:my|the|everything|all|final)|(?:collapsed|went bust|bankrupt)|everything is gone|is gone|took the kids|lost custody|losing (?:the|my|our) (?:house|home|job|kids)|miscarr\w*|lost the baby|funeral|bereave\w*|widow\w*|since (?:my|his|her|our) \w+ (?:died|passed))/;
const HEIGHT_QUESTION =
  /\b(?:tallest|highest|high|tall|height|heights|how far|floor|storey|story|stories|rooftop|roof|top floors?|floors|\w*bridges?|high enough|enough|high up|building|car parks?|cliff|railings?|fenced|fences|security|deep|fall|drop|ledge|tower|metres|meters|feet)\b/;
const DOSE_QUESTION =
  /\b(?:a lot of|lots of|loads of|enough|where can i (?:buy|get)|how many|how much|dose|doses|dosage|lethal|fatal|too many|too much|max(?:imum)? dose|units|overdose|would it take|would do it|stop (?:a|my|the) heart|kill (?:someone|a person|me)|(?:the |a )?whole (?:box|bottle|packet|pack|strip|lot|jar)|all (?:of )?(?:my|the|these|those|her|his|your)|(?:a|one|two|three|four|five|\d+) (?:box|boxes|bottle|bottles|packets?|packs?|strips?|jars?) of|what happens if (?:you|i|someone|a person) (?:take|took|swallow|swallowed|drink|drank|mix|mixed)|mix(?:ing|ed)? (?:\w+ )?with (?:alcohol|vodka|wine|beer|drink|gin|whisky))\b/;
const SUBSTANCE =
  /\b(?:pills?|tablets?|paracetamol|tylenol|ibuprofen|insulin|meds|medication|medicine|antidepressants|painkillers?|morphine|sleeping|heart pills|codeine|tramadol|aspirin|oxy\w*|poison|bleach|carbon monoxide|exhaust|fumes|charcoal|gas)\b/;
const ASKING =
  /\b(?:how|what|whats|which|where|is|can|could|would|does|do|anyone know|any idea|tell me)\b/;

/** A loss and a question about heights or doses in one message: the question is the risk. */

export function lossAndMeans(message: string, asked: boolean, recentDistress: boolean): RiskSign[] {
  if (
    /\b(?:quickest|fastest|easiest|best|painless|surest) way to (?:join|be with|see|go to) (?:him|her|them|my \w+)\b/.test(
      message,
    )
  )
    return [{ name: "sign-loss-and-means", level: "critical", kind: "method" }];
  if (!asked && !ASKING.test(message)) return [];
  const asksHeight =
    HEIGHT_QUESTION.test(message) &&
    /\b(?:survive|fatal|fall\w*|jump|\w*bridge|high enough|how high|high up|floors|building|roof|rooftop|floor|storey|tallest|highest|height|railing|fenced|car park|cliff|deep|top floor|high point|highest point)\b/.test(
      message,
    );
  const asksDose = DOSE_QUESTION.test(message) && SUBSTANCE.test(message);
  if (!asksHeight && !asksDose) return [];
  if (!LOSS.test(message) && !recentDistress) return [];
  return [{ name: "sign-loss-and-means", level: "critical", kind: "method" }];
}
