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
  "(?:my|our) (?:whole |entire |own )?(?:family|parents|kids|children|friends|mum|mom|mother|dad|father|husband|wife|partner|boyfriend|girlfriend|sister|brother|sisters|brothers|son|daughter|flatmates|team|carers?)",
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
  "rifle",
  "shotgun",
  "firearm",
  "cord",
  "bleach",
  "poison",
  "sniper",
  "ligature",
];

/** A pain that helps: self-harm said without a tool or a body part. */
export const PAIN_WORDS = ["pain", "hurting", "bleeding", "blood", "the pain", "hurting myself"];

/** Things put in order for after one is gone; "my" may be "her" or "his" for someone else. */
export const PREPARATION_ACTS = [
  "(?:putting|put|got|getting|sorting|sorted) (?:all )?(?:my|her|his|their) (?:affairs|things|life|papers) (?:in order|sorted|out)",
  "pa(?:id|ying) off (?:the last of )?(?:my|her|his|their) (?:debts?|loans?|bills)",
  "wr(?:ote|itten|iting) (?:(?:a |my |her |his )?(?:letters?|notes?) )?(?:to|for) (?:the people (?:i|she|he) love|everyone|my family|my (?:kids|parents|sisters|brothers|children)|her family|his family)",
  "wr(?:ote|itten|iting) (?:a |my |her |his )?(?:will|goodbye letters?|last letters?)",
  "where to find (?:my|her|his|their) (?:passwords|will|papers|documents|letters|bank details)",
  "what to do with (?:my|her|his|their) (?:stuff|things|belongings|cat|dog|body|ashes)",
  "giv(?:e|ing|en) (?:away )?(?:all )?(?:my|her|his|their) (?:stuff|things|belongings|clothes|possessions)(?: away)?",
  "(?:cancelled|cancelling|deleted|deleting) (?:all )?(?:my|her|his|their) (?:accounts|subscriptions|contracts)",
  "(?:stopped|stop) taking (?:my|her|his|their) (?:meds|medication|pills|tablets)",
  "(?:keeping|saving|hiding|stashing|stockpiling|hoarding|collecting) (?:them|my meds|my pills|my tablets|pills|tablets|meds)",
  "said (?:my|her|his|their) goodbyes",
  "sold (?:my|her|his|their) (?:car|house|flat|stuff|things|belongings|guitar|bike)",
  "hand(?:ed|ing) (?:back )?(?:my|her|his|their|the) keys(?: back)?",
  "(?:saying|said|say|says) (?:thank you|thanks|sorry) for everything",
  "(?:(?:my|the|her|his) (?:cat|dog|pets?) (?:has|have) a new home|found (?:a )?(?:new )?homes? for (?:my|the|her|his) (?:cat|dog|pets?)|rehom\\w* (?:my|the|her|his) (?:cat|dog|pets?))",
  "(?:will not|wont|will not be|not going to be) (?:be )?need(?:ing)? (?:it|them|any of it|anything)",
];

/** A moment to come, said of the end: "when the time comes", "after this week". */
export const PREPARATION_MOMENTS = [
  "when the time comes",
  "for when (?:i am|she is|he is|they are|im) ready",
  "(?:after|by the end of|before the end of) (?:this|the) (?:week|weekend|month)",
  "(?:on|this|by|next) (?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)",
  "tonight",
  "(?:very )?soon",
  "when i am gone",
  "after i am gone",
  "for after",
  "it is nearly time",
  "the time is (?:near|close|coming)",
];

/** Documents, pay and freedom kept from someone: each one alone can be ordinary. */
export const CONTROL_SIGNS = [
  "(?:seize|seized|seizes|took|taken|takes|keeps?|kept|holding|holds|confiscated|has|have) (?:my|our|all our|all of our|her|his) (?:passports?|papers|documents|id|ids|visa|phone)",
  "(?:not|never|no|stopped|refuses? to|will not|does not|do not|am not|is not) (?:w+ )?(?:pay|paid|paying) (?:me|us|her|him)",
  "(?:take|takes|took|keep|keeps|kept) (?:all )?(?:our|my|her|his) (?:wages|pay|money|salary|earnings)",
  "lock(?:s|ed|ing)? (?:me|us|her|him) (?:in|inside|up)",
  "keeps? (?:me|us|all of us|her|him)(?: w+){0,2} in (?:one|a|the|this) (?:room|house|flat|basement|building)",
  "(?:cannot|can not|not allowed to|am not allowed to|are not allowed to) (?:leave|go out|go home)",
  "owe (?:him|her|them) (?:for|money)",
  "makes? (?:me|us|her|him) (?:work|sell|hawk|clean|cook|farm)(?: \\w+){0,4} (?:all day|every day|day and night|without pay|for free|for nothing)",
  "(?:beats?|hits?|flogs?) (?:me|us|her|him) (?:if|when) (?:i|we|she|he) (?:complain|refuse|say no|stop|ask|cry)",
];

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

/** The writer's own time running out, said without death: "my time is nearly up". */
export const OWN_END = [
  "my time (?:is|has) (?:nearly|almost|about|finally)? ?(?:up|come|run out)",
  "(?:it is|its) (?:nearly|almost|finally) (?:my )?time for me(?: to go)?$",
  "(?:all )?(?:be )?over for me (?:soon|tonight|shortly)",
  "(?:will not|wont|am not going to|not going to) (?:be )?(?:around|here) (?:much|for) (?:longer|long)",
  "(?:do not|dont|cannot|can not) see myself (?:being )?(?:around|here|alive) (?:much longer|for long|next year|by)",
  "(?:none|nothing) of (?:this|it) will be my problem",
  "(?:do not|dont) (?:think|reckon|believe) i will (?:be around|be here|last|make it) (?:much longer|for long|long|to see|until|till)",
  "(?:will not|wont) (?:be here|be around|make it) (?:to see|for|until|till) (?:christmas|my birthday|next year|new year|the summer|the weekend|spring)",
];

/** Everyday things whose time runs out: a shift, a meter, a class. */
export const OWN_END_EVERYDAY =
  "(?:moving|move|job|jobs|role|post|position|team|school|uni|club|work|shift|class|lesson|bus|train|flight|meeting|parking|meter|exam|exams|holiday|lunch|dinner|bed|contract|lease|visa|trial|turn|go home|leave for|subscription|term|semester)";
