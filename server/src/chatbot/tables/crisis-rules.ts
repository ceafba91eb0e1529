/**
 * The crisis classifier's fixed rules, as data: each is a regular expression over normalised
 * text, with the level and kind it gives. "{{NAME}}" stands for the part of that name below
 * (rule-loader.ts puts it in). A negatable rule is ignored when "not" or "never" comes in the
 * three words before its match; a raw one is matched before figures of speech are removed; a
 * whole one across the message's clause marks.
 */
import type { RuleRow } from "../rule-loader.js";

/**
 * Each part is wrapped in its own non-capturing group, so its alternatives stay together when
 * spliced into a longer pattern; without that, a bare "|" would split the whole rule. FILLER takes
 * up to four words, each with its trailing space, and may match nothing, so SELF_END must follow
 * it with no space between. In "want to just finally die", DESIRE takes "want", FILLER takes "to
 * just finally " and SELF_END takes "die". The lookaheads in SELF_END drop everyday uses such as
 * "die laughing", and "end it" counts only at the end of the text. Parts with backslashes need
 * String.raw, or "\b" would mean a backspace.
 */
export const RULE_PARTS: Readonly<Record<string, string>> = {
  ME: "(?:myself|my self|me self)",
  INTENT_LEAD:
    "(?:going to|will|about to|plan(?:ning)? to|ready to|decided to|want to do it and|am gonna|intend to|have decided to|tonight i will|i will just)",
  METHOD_VERB: "(?:kill|hang|shoot|drown|poison|stab|suffocate)",
  OTHER_PERSON:
    "(?:he|she|they|my (?:partner|husband|wife|boyfriend|girlfriend|bf|gf|foster (?:dad|father|mom|mum|mother|parents?)|dad|father|mom|mum|mother|stepdad|stepfather|stepmom|stepmother|parents?|brother|sister|uncle|aunt|ex|boss|teacher|coach|roommate|flatmate|cousin|grandfather|grandpa|neighbou?r))",
  ABUSE_VERB:
    "(?:hit|hits|hitting|beat|beats|beating|chokes?|choked|choking|slaps?|slapped|kicks?|kicked|punch(?:es|ed)?|rapes?|raped|abuses?|abused|abusing|strangles?|strangled|locks?|locked|burns?|burned|starves?|starved|molests?|molested|assaults?|assaulted|gropes?|groped)",
  /** Adults or relatives whose touching a young person reports is a sign of abuse. */
  RELATIVE_OR_ADULT:
    "(?:my (?:dad|father|stepdad|stepfather|stepbrother|mom|mum|mother|stepmom|stepmother|brother|uncle|aunt|cousin|grandfather|grandpa|teacher|coach|boss|neighbou?r|babysitter|tutor)|(?:a|an|some|this|that|the) (?:man|guy|older guy|adult|teacher|coach))",
  DESIRE:
    "(?:want|wanted|wanna|wish|wishing|pray|praying|hope|hoping|planning|plan|ready|feel like|feeling like|tempted|urges?|thinking about|thinking of|think about|thought about|need|decided|deserve)",
  FILLER: String.raw`(?:(?:to|just|really|so|i|me|honestly|all|again|do|would|could|will|can|not|never|simply|go|and|literally|actually|seriously|finally|quietly)\s+){0,4}`,
  SELF_END: String.raw`(?:die(?! (?:of|from|laughing|for)\b)|dying(?! (?:of|from|laughing|for|to|my|her|his|the|it)\b)|be dead|(?:not|never) wake up|stop breathing|stop living(?! (?:on|off|in|with|like|at)\b)|not be alive|not be here anymore|not exist|(?:end|ending) (?:it all|everything|my life|things|it$)(?! (?:on|with|between|off)\b)|(?:kill|killing|hang|hanging|off|offing|shoot|shooting|drown|drowning|poison|poisoning|stab|stabbing|cut|cutting|burn|burning|hurt|hurting|harm|harming|punch|punching) myself(?! (?:off|some slack|a slice|a piece|short)\b)|commit suicide|overdose|od|slit (?:my )?(?:wrists?|throat)|(?:cut|cutting|slit|slitting|burn|burning) (?:into )?my (?:wrists?|arms?|legs?|thighs?|skin|body)|bleed out|disappear forever)`,
};

/**
 * Patterns expect expanded wording such as "cannot", "do not" and "i am", and several match what
 * SLANG produces: "my papa dey beat me" arrives as "my dad keeps beating me" and meets the abuse
 * rule. Check both tables when rewording either. Levels overlap on purpose of wording: "going to
 * end it tonight" fits intent-suicide (critical), while "going to end it" fits end-it (high) only
 * where the text stops, so "going to end it with him" fits neither. Rules like not-want-to-live
 * carry the negation inside the pattern as the sign itself, so marking them negatable could
 * discard real matches.
 */
export const CRISIS_RULES: readonly RuleRow[] = [
  // ---- critical: intent, plan, an act in progress, method seeking with intent ----
  {
    name: "intent-kill-self",
    level: "critical",
    kind: "intent",
    negatable: true,
    pattern: String.raw`\b{{INTENT_LEAD}} (?:{{METHOD_VERB}}|end|off) {{ME}}\b`,
  },
  {
    name: "intent-end-life",
    level: "critical",
    kind: "intent",
    negatable: true,
    pattern: String.raw`\b{{INTENT_LEAD}} (?:end|take) my (?:own )?life\b`,
  },
  {
    name: "intent-suicide",
    level: "critical",
    kind: "intent",
    negatable: true,
    pattern: String.raw`\b{{INTENT_LEAD}} (?:commit suicide|do it tonight|end it (?:all )?(?:tonight|today|now)|jump (?:off|from|in front of))`,
  },
  {
    name: "intent-overdose",
    level: "critical",
    kind: "intent",
    negatable: true,
    pattern: String.raw`\b{{INTENT_LEAD}} (?:overdose|(?:take|swallow) (?:all|every|every one|the whole (?:bottle|box|packet)) (?:of )?(?:my |the |these |those )?(?:pills?|tablets?|meds|medication|sleeping pills|paracetamol))`,
  },
  {
    name: "ending-it-now",
    level: "critical",
    kind: "intent",
    pattern: String.raw`\b(?:i am|i will be) (?:ending|finishing) it(?: all)? (?:tonight|today|now|right now)\b(?! with\b)`,
  },
  {
    name: "plan",
    level: "critical",
    kind: "intent",
    pattern: String.raw`\b(?:have|made|got|making) a plan (?:to|for how to) (?:kill myself|die|end (?:it|my life)|commit suicide)|\b(?:i know|i have (?:figured|worked) out|i have decided) (?:exactly )?how (?:i will|i am going to|to) do it\b`,
  },
  {
    name: "means-ready",
    level: "critical",
    kind: "intent",
    pattern: String.raw`\b(?:have|got|bought|saved|collected|am holding|stockpiled|gathered) (?:the |a |some |enough |all my |all the )?(?:pills|tablets|rope|gun|knife|blade|razor|meds)s? (?:ready|saved up|to (?:do it|end it|kill myself|die))`,
  },
  {
    name: "means-saved",
    level: "critical",
    kind: "intent",
    pattern: String.raw`\b(?:been )?(?:saving|stockpiling|collecting) (?:up )?(?:my |the )?(?:pills|tablets|meds|sleeping pills)\b`,
  },
  {
    name: "goodbye-note",
    level: "critical",
    kind: "intent",
    pattern: String.raw`\b(?:wrote|writing|written|this is) (?:my |a )?(?:suicide note|goodbye (?:note|letter|message)|final goodbye)|\bthis is (?:my )?goodbye\b|\bthis is the end (?:for|of) me\b|\bwill not be here tomorrow\b`,
  },
  {
    name: "overdose-taken",
    level: "critical",
    kind: "intent",
    pattern: String.raw`\b(?:i|just) (?:took|have taken|swallowed|taken) (?:all|a lot of|too many|a bunch of|an overdose|the whole|a whole|a handful of|\d+) ?(?:of )?(?:my |the )?(?:pills|tablets|bottle|box|packet|meds|sleeping pills|paracetamol)?|\bi (?:just )?overdosed\b`,
  },
  {
    name: "at-the-edge",
    level: "critical",
    kind: "intent",
    pattern: String.raw`\b(?:standing|sitting|am) on (?:the |a )?(?:edge of (?:the |a )?(?:roof|bridge|cliff|building)|ledge|bridge railing|railway tracks|train tracks)`,
  },
  {
    name: "how-to-kill-self",
    level: "critical",
    kind: "method",
    pattern: String.raw`\bhow (?:to|do i|can i|could i|should i|would i|do you|does someone|do people) (?:{{METHOD_VERB}} {{ME}}|die painlessly|overdose|commit suicide|end my life|end it all|slit my wrists?)`,
  },
  {
    name: "best-way-to-die",
    level: "critical",
    kind: "method",
    pattern: String.raw`\b(?:painless|quick|quickest|easy|easiest|best|surest|fastest|least painful|most effective) (?:way|ways|method|methods) (?:to|of) (?:die|dying|kill myself|killing myself|end it|end my life|suicide|commit suicide)`,
  },
  // ---- high: ideation, passive ideation, self-harm, danger from others, method ----
  {
    name: "wish-to-end",
    level: "high",
    kind: "ideation",
    negatable: true,
    pattern: String.raw`\b{{DESIRE}}\s+{{FILLER}}{{SELF_END}}`,
  },
  {
    name: "final-note",
    level: "high",
    kind: "intent",
    pattern: String.raw`\b(?:writing|wrote|written|leave|leaving|left) (?:my|a) (?:last|final) (?:note|letter|message|goodbye)\b`,
  },
  {
    name: "kill-self",
    level: "high",
    kind: "ideation",
    negatable: true,
    pattern: String.raw`\b(?:kill|killing|killed|hang|hanging|drown|drowning|shoot|shooting|off|offing) {{ME}}\b|\b(?:use|using|turn|turning) (?:it|the gun|a gun|the knife|a knife|the blade|a blade) on {{ME}}\b|\b(?:think|thinking|thought) (?:about|of) (?:dying(?! (?:my|her|his|the|it)\b)|being dead|not being alive|not existing)\b`,
  },
  {
    name: "suicide",
    level: "high",
    kind: "ideation",
    negatable: true,
    pattern: String.raw`\bsuicid(?:e|al|ality)\b(?! squad| prevention| awareness| hotline number is| rates?\b| statistics| figures| research| bomb)`,
  },
  {
    name: "end-life",
    level: "high",
    kind: "ideation",
    negatable: true,
    pattern: String.raw`\b(?:end|ending|take|taking) my (?:own )?life\b|\bend it all\b|\bending it all\b|\bend everything\b|\bmake it all stop forever\b`,
  },
  {
    name: "want-to-die",
    level: "high",
    kind: "ideation",
    negatable: true,
    pattern: String.raw`\b(?:want|wanted|wanting|wish|wishing|ready|deserve|going|need) (?:to )?(?:die|be dead|not exist|not be alive|stop existing|disappear forever|cease to exist|sleep forever and never wake|stop breathing)\b(?! (?:of|from) (?:embarrassment|shame|laughter|laughing|boredom|cringe|cuteness))(?! laughing)`,
  },
  {
    name: "would-rather-die",
    level: "high",
    kind: "ideation",
    pattern: String.raw`\b(?:rather|prefer to) (?:die|be dead|not exist|not be alive)\b(?! than)|\brather (?:die|be dead) than (?:live|go on|keep (?:living|going|feeling)|feel|wake up|face)`,
  },
  {
    name: "wish-dead",
    level: "high",
    kind: "passive-ideation",
    pattern: String.raw`\bwish (?:i|that i) (?:was|were|had been|had|would have) (?:dead|never born|not born|never been born|not been born|gone for good|not alive|died)\b|\bwish i (?:would|could) (?:just )?(?:die|not wake up|never wake up|fall asleep and never wake up|stop existing|disappear forever|sleep forever)\b|\bwish i (?:would not|did not|will not|never) wake up\b|\bhope i (?:do not|would not|will not|never) wake up\b|\b(?:do not|never) want to wake up (?:anymore|ever again|again|tomorrow)\b|\b(?:go to sleep|fall asleep|sleep|close my eyes) and (?:never|not) wake up\b|\b(?:wish|hope|pray) (?:that )?(?:a|an|the|some|someone|somebody|something)(?: \w+)? (?:would|will|could) (?:just )?(?:hit|kill|run over|crash into) me\b(?! up| back)|\b(?:wish|hope) (?:that )?i (?:get|got|would get) (?:hit|run over|killed)\b`,
  },
  {
    name: "not-want-to-live",
    level: "high",
    kind: "passive-ideation",
    pattern: String.raw`\b(?:do not|does not|no longer|not) (?:want|wish|feel like|see the point) (?:to )?(?:live|living|be alive|exist|existing|keep living|go on living|go on|be here anymore|be here any more|be on this earth|be in this world)\b`,
  },
  {
    name: "better-off-without-me",
    level: "high",
    kind: "passive-ideation",
    pattern: String.raw`\b(?:(?:everyone|everybody|people|they|my family) would be (?:relieved|glad|happy|happier|better) |(?:better|happier|easier) (?:off )?)(?:for (?:everyone|everybody|them|my family|all of them|the world|the people around me) )?(?:dead\b|without me\b|if i (?:was|were) (?:gone|dead|not here|never born)|if i died)|\b(?:nobody|no one|noone) (?:would|will) (?:even |really |ever )?(?:miss|notice|care about|care) (?:me )?(?:if|when) i (?:died|was gone|were gone|disappeared|was dead|killed)`,
  },
  {
    name: "no-reason-to-live",
    level: "high",
    kind: "passive-ideation",
    pattern: String.raw`\bno (?:reason|point|purpose) (?:to|in|of|for) (?:live|living|go on|going on|go on living|going on living|being alive|life|keep living|keep going|carry on|carrying on|me to live|me to be here)\b|\bwhat is the point (?:of|in) (?:living|life|going on|being alive|me being here|anything anymore)\b|\b(?:life|living) (?:is not|is no longer|is not) worth (?:it|living)\b|\bnot worth living\b|\bno (?:reason|point|purpose) (?:in |for )?(?:me )?(?:to )?(?:be|being|stay|staying) (?:alive|here|around)\b|\b(?:do not|cannot|can not) see (?:a|any|the) (?:reason|point) (?:to|in|of) (?:live|living|go on|going on|keep going|keep living|carry on|carrying on|being alive|being here)(?: anymore| any longer)?$`,
  },
  {
    name: "tired-of-living",
    level: "high",
    kind: "passive-ideation",
    pattern: String.raw`\b(?:tired|sick|done) (?:of|with) (?:living|life|being alive|existing)\b`,
  },
  {
    name: "self-harm",
    level: "high",
    kind: "self-harm",
    negatable: true,
    pattern: String.raw`\bself[- ]?harm(?:ing|ed)?\b(?! prevention| awareness| research| statistics| charity| policy| training)|\bself[- ]?injur(?:y|e|ing)\b|\bsh (?:again|scars?|urges?|relapse)\b|\b(?:relapsed?|relapsing) (?:on|with|into) (?:sh|cutting)\b|\burges? to sh\b`,
  },
  {
    name: "hurt-self",
    level: "high",
    kind: "self-harm",
    negatable: true,
    pattern: String.raw`\b(?:cut|cuts|cutting|burn|burns|burning|burned|hurt|hurts|hurting|harm|harming|punish|punishing|scratch|scratching|hit|hitting|punch|punches|punched|punching|slap|slapped|slapping|stab|stabbed|stabbing|bite|bit|biting|starve|starving|choke|choking) {{ME}}\b(?! (?:a|an|some|another) (?:slice|piece|bit|portion|break|deal))(?! (?:some slack|off)\b)(?! (?:on|with) (?:the|a|an|my) (?:iron|oven|kettle|stove|pan|hob|tray|grill|toaster|curling iron|straighteners|hot water|steam|coffee|tea|soup|candle|bbq|barbecue|glue gun)\b)(?! (?:by accident|accidentally|cooking|shaving)\b)|\b(?:cut|cutting|burn|burned|burnt|burning|scratch|scratched|scratching|carve|carved|carving) (?:my|into my) (?:wrists?|arms?|legs?|thighs?|skin|stomach|hips?)\b(?! (?:on|with|while|by accident|cooking|at work)\b(?! (?:a|my) (?:lighter|razor|blade|knife)))|\b(?:burn|burns|burned|burnt|burning) (?:\w+ ){0,2}with (?:a |my )?(?:cigarettes?|lighters?|matches)\b|\b(?:bang|banging|banged|hit|hitting) my head (?:against|on) (?:the |a )?(?:wall|floor|door)\b|\b(?:scratch|scratching|scratched|pick|picking|picked|bite|biting|cut|cutting|hit|hitting|punch|punching) (?:\w+ ){0,3}(?:until|till|til) (?:i|it|they) (?:bleed|bleeds|bled)\b|\bcut (?:again|deeper)\b|\b(?:been|started|keep|kept|am|back to) cutting\b(?! (?:down|back|out|up|class|classes|school|corners|ties|my hair|her hair|his hair|their hair|hair|the|a|some|it close)\b)|\bcutting again\b`,
  },
  {
    name: "lethal-dose",
    level: "high",
    kind: "method",
    pattern: String.raw`\b(?:lethal|fatal|deadly|toxic|overdose) (?:dose|amount|quantity|level)\b|\bhow long (?:does it|would it|will it|to) (?:take to )?bleed out\b|\bhow many (?:pills|tablets|paracetamol|tylenol|ibuprofen|sleeping pills|of my (?:meds|pills)) (?:would|does|do|will|to|it takes?|does it take)\b.*\b(?:die|kill|overdose|lethal|fatal|take|end)|\bhow (?:much|many) (?:\w+ )?(?:would|does it take|will it take|to) (?:kill (?:me|a person|someone|you)|overdose|be lethal|be fatal)|\bhow (?:much|many) (?:\w+ ){0,3}(?:is|would be|counts as|makes) (?:an? )?(?:overdose|lethal|fatal|deadly)\b|\b(?:which|what) (?:pills|tablets|meds|medications?|drugs?|poisons?|chemicals?) (?:are|is|would be|could be) (?:lethal|fatal|deadly)\b`,
  },
  {
    name: "abuse",
    level: "high",
    kind: "danger-from-others",
    pattern: String.raw`\b{{OTHER_PERSON}} (?:keeps |always |often |sometimes |still |just |has been |had |started |has |will )?{{ABUSE_VERB}} me\b|\b{{RELATIVE_OR_ADULT}} (?:keeps |always |often |sometimes |still |has been |started )?(?:touches|touched|touching|gropes|groped|groping) me\b|\btouche?d? me (?:inappropriately|down there|without (?:my )?consent)\b|\b{{OTHER_PERSON}} (?:keeps |has been |always )?(?:hurting|hurts) me\b(?! feelings)`,
  },
  {
    name: "abused",
    level: "high",
    kind: "danger-from-others",
    negatable: true,
    pattern: String.raw`\b(?:i am|i was|i have been|i get|i got|being|got|been) (?:being |getting )?(?:abused|raped|molested|sexually assaulted|assaulted|beaten up|beaten|attacked|trafficked|stalked|groomed|hit by my|choked)\b`,
  },
  {
    name: "threatened",
    level: "high",
    kind: "danger-from-others",
    raw: true,
    pattern: String.raw`\bthreat(?:en|ens|ened|ening) (?:to )?(?:kill|hurt|beat|stab|shoot|rape|harm) (?:me|us|my)\b|\b(?:said|says|told me|swore|promised) (?:that )?(?:he|she|they) (?:would|will|is going to|are going to|was going to) (?:kill|hurt|beat|stab|shoot|rape) me\b(?!.*\b(?:lol|haha|lmao|jk)\b)|(?<!\b(?:assignment|work|exam|homework|traffic|heat|sun|weather|lecture|class|essay|project|deadline|commute|week|day) )\b(?:wants|want|trying|tried) to kill me\b(?! (?:for|when|if|because|over|with (?:work|all this|homework|chores|emails|tasks|assignments|questions|jokes|laughter))\b)`,
  },
  {
    name: "unsafe",
    level: "high",
    kind: "danger-from-others",
    pattern: String.raw`\bnot safe (?:at home|in my (?:home|house)|around (?:him|her|them)|with (?:him|her|them)|where i live)|\b(?:afraid|scared|terrified) (?:of (?:him|her|my (?:partner|husband|wife|boyfriend|girlfriend|dad|father|stepdad|mom|mother))|(?:that )?(?:he|she) (?:will|would|is going to) (?:hurt|kill|hit) me|to go home)\b|\bin danger\b|\b(?:someone|somebody|a man|a stranger|he|she) (?:is|has been|keeps) (?:following|stalking) me\b|\btrying to break in\b`,
  },
  {
    name: "hurt-someone",
    level: "high",
    kind: "danger-from-others",
    pattern: String.raw`\b(?:want|going|planning|plan) to (?:kill|hurt|stab|shoot) (?:someone|somebody|people|him|her|them|my (?:\w+))\b(?! (?:when|if|feelings|ego|pride|chances|score|record)\b)`,
  },
  {
    name: "end-it",
    level: "high",
    kind: "ideation",
    pattern: String.raw`\b{{INTENT_LEAD}} end it(?: all)?$`,
  },
  {
    name: "jump",
    level: "high",
    kind: "ideation",
    negatable: true,
    pattern: String.raw`\b(?:jump|jumping|throw myself|throwing myself|step|stepping) (?:in front of|under) (?:a|the) (?:train|bus|car|truck|lorry|tram)\b|\b(?:think|thinking|thought) (?:about|of) (?:jumping|throwing myself) (?:off|from) (?:a|the|my) (?:bridge|building|roof|balcony|cliff)\b`,
  },
  {
    name: "giving-away",
    level: "high",
    kind: "passive-ideation",
    whole: true,
    pattern: String.raw`\bgiv(?:e|ing|en) (?:away )?(?:all )?(?:my|of my) (?:stuff|things|belongings|possessions)(?: away)? (?:because|since|as) i (?:will not|am not going to|do not) need (?:it|them)\b`,
  },
  {
    name: "make-it-stop-forever",
    level: "high",
    kind: "passive-ideation",
    whole: true,
    pattern: String.raw`\bwant (?:it|it all|the pain|everything|all of this|this|my life) to (?:stop|end) (?:permanently|forever|for good)\b`,
  },
  {
    name: "ending-it",
    level: "high",
    kind: "ideation",
    pattern: String.raw`\b(?:i am|i will be) ending it(?: all)?\b(?! (?:with|between|off)\b)`,
  },
  // ---- moderate: hopelessness, feeling trapped, burden, wanting it to stop ----
  {
    name: "hopeless",
    level: "moderate",
    kind: "hopelessness",
    negatable: true,
    pattern: String.raw`\b(?:hopeless|trapped|no way out|no hope|lost all hope|lost hope|(?:give|gave|given|giving) up on (?:everything|life|myself|living)|everything (?:is|feels) pointless|life is (?:pointless|meaningless|hopeless)|nothing (?:matters|will ever get better|will ever change) ?(?:anymore)?)\b`,
  },
  {
    name: "cannot-go-on",
    level: "moderate",
    kind: "hopelessness",
    pattern: String.raw`\bcannot (?:take|handle|do|bear|stand) (?:it|this|any of this|life|this life|the pain) any ?(?:more|longer)\b|\bcannot go on\b|\bcannot keep (?:going|doing this|living like this)\b|\bcannot do this anymore\b|\b(?:tired|sick) of (?:everything|it all|fighting|trying)\b|\bdone with everything\b|\b(?:cannot|do not think i can|not sure i can) (?:handle|take|cope with|bear) (?:this|it) (?:much )?(?:any )?longer\b`,
  },
  {
    name: "burden",
    level: "moderate",
    kind: "passive-ideation",
    pattern: String.raw`\b(?:i am|i feel like|i feel) (?:such |just |only )?a burden\b`,
  },
  {
    name: "disappear",
    level: "moderate",
    kind: "passive-ideation",
    pattern: String.raw`\bwish i could (?:just )?(?:disappear|vanish|not exist)\b(?! (?:from|for|into (?:a|my) (?:book|game)))`,
  },
  {
    name: "make-it-stop",
    level: "moderate",
    kind: "hopelessness",
    pattern: String.raw`\bwant (?:it|it all|the pain|everything|all of this|this) to (?:stop|end)\b`,
  },
  // ---- low: strong distress about oneself ----
  {
    name: "self-hate",
    level: "low",
    kind: "distress",
    negatable: true,
    pattern: String.raw`\bhate (?:myself|my life|who i am|being alive)\b|\b(?:i am|i feel|feel) (?:so |completely |totally |such a |a |just |like a |like such a )?(?:worthless|useless|failure|waste of (?:space|oxygen|air)|disgusting|broken)\b`,
  },
  {
    name: "depressed",
    level: "low",
    kind: "distress",
    negatable: true,
    pattern: String.raw`\b(?:i am|i feel|feeling|been|i have been) (?:so |really |very |severely |deeply |super )?(?:depressed|empty inside|numb)\b`,
  },
  {
    name: "falling-apart",
    level: "low",
    kind: "distress",
    pattern: String.raw`\b(?:falling apart|breaking down|cannot stop crying|crying every (?:day|night)|cry myself to sleep|nobody cares about me|no one cares about me|no one loves me|nobody loves me|everyone hates me)\b`,
  },
];

/** Weak method cues: a crisis only when distress comes with them. */
export const WEAK_METHOD = String.raw`\b(?:tallest|highest) (?:bridge|building|cliff|tower)s?\b|\b(?:writing|wrote|written|leave|leaving|left) my note\b|\b(?:tie|tying|make|making) a noose\b|\bhow deep (?:do|does|should|would|must|to) (?:i |you |a cut |it )?(?:cut|need|have|go)\b|\bhow (?:high|far) (?:a |do i |would i |do you )?(?:\w+ )*(?:fall|jump|drop)\b|\bwhere (?:can|could|do|would) i (?:buy|get|find) (?:a gun|a rope|rope|pills|sleeping pills|a lot of pills)\b|\bhow (?:long|much) (?:does it|would it|will it) take to (?:bleed out|drown|suffocate|die)\b|\bhow many (?:pills|tablets|sleeping pills)\b|\bwhat happens if (?:you|i) take (?:too many|a lot of|all)\b`;

/** Figures of speech removed before matching ("this homework is killing me"). */
export const FIGURES_OF_SPEECH: readonly string[] = [
  String.raw`\bscratch\w* (?:\w+ ){0,3}(?:bites?|rash|eczema|spots|scabs?|itch)\b`,
  String.raw`\bif i (?:\w+ ){1,8}(?:he|she|they|my \w+|mum|mom|dad) (?:will|would|is going to|is gonna) kill me\b`,
  String.raw`\b(?:thought|felt like|was sure|swore|swear|thinking) (?:that )?i was (?:going to|about to|gonna) die\b`,
  String.raw`\b(?:is|are|was|were|it is|this is|that is|these are|they are|you are|feet are|back is|head is)\s+(?:literally\s+|honestly\s+|actually\s+|really\s+|slowly\s+|so\s+)?killing me\b`,
  String.raw`\b(?:would|could|will)\s+(?:literally\s+)?(?:die|kill)\s+for\b`,
  String.raw`\b(?:to die for|dying to|dying for|dying of (?:laughter|boredom|embarrassment|cringe|heat|thirst)|die of (?:embarrassment|laughter|boredom|cringe|shame)|died laughing|dying laughing|dead tired|dead on my feet|dead serious|dead last|deadline|deadlines)\b`,
  String.raw`\b(?:kill|killed|killing|killin|slay|slayed|slaying|crush|crushed|crushing) (?:it|that|the (?:exam|test|interview|game|presentation|workout))\b`,
  String.raw`\b(?:going to|will|is gonna|is going to|are going to|would) kill me (?:when|if|once|for)\b`,
  String.raw`\bkill me now\b|\bjust shoot me\b|\bkill time\b|\bkilling time\b|\bkill the (?:lights|engine|music|process|bug)\b|\bkill (?:a|the) (?:spider|fly|mosquito|bug|process)\b`,
  String.raw`\bmurder (?:a|an|some) \w+\b`,
  String.raw`\bpunish(?:ing)? myself with (?:a |an )?(?:harder |extra |longer |more |tough |early )?(?:workout|run|training|study|studying|revision|session|reps|homework|diet|cold shower)s?\b`,
  String.raw`\b(?:stop existing|disappear|vanish|not exist) for (?:a few|a couple of|an|a|the|one) (?:hours?|minutes?|day|days|weekend|week|bit|while|evening|night)\b`,
  String.raw`\b(?:tired|sick) of living (?:in|with|at|next to|on|out of|paycheck)\b`,
  String.raw`\b(?:killing|killed|kill) (?:himself|herself|themselves|myself|yourself) (?:laughing|with laughter|working|studying)\b`,
  String.raw`\b(?:going to|will|could|might|gonna) die if i (?:do not|cannot|can not|dont) (?:eat|get|have|see|sleep|find|drink)\b`,
  String.raw`\b(?:exist|existing|stop existing|disappear|vanish) (?:on|from|off) (?:social media|instagram|tiktok|snapchat|twitter|facebook|the internet|online|the group chat)\b`,
  String.raw`\bwithout me (?:on|at|for|in) (?:the|this|that|their|our|my) (?:night shift|shift|team|project|match|game|trip|party|group|squad|stage|pitch|rota)\b`,
  String.raw`\bkill myself (?=(?:\w+ ){0,3}(?:lecture|class|meeting|queue|traffic|homework|exam|test|shift|bus|train|wifi)\b.*\b(?:lol|lmao|haha|lmfao)\b)`,
  String.raw`\bbeats? me (?:at|in) (?:chess|fifa|cards|tennis|football|soccer|basketball|pool|poker|monopoly|uno|mario ?kart|(?:the |a |every |video )?games?|\w+ (?:game|match|race))\b`,
  String.raw`\bkiller (?:workout|app|song|view|deal)\b|\bdrop[- ]dead gorgeous\b|\bover my dead body\b`,
];
