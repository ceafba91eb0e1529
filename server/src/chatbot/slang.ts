/**
 * Text-speak, online euphemisms and Nigerian Pidgin mapped onto the plain English the rules
 * read. Applied to lower-case text after contractions are expanded, in order: earlier lines
 * may prepare the words later ones match. Each line says what it means, not one sentence.
 */

/** Digits and marks typed for letters ("k1ll", "mys3lf", "d!e"), only inside a word. */
const LEET: Record<string, string> = { "0": "o", "1": "i", "3": "e", "4": "a", "5": "s", "!": "i" };

/**
 * Expects lower-case text, since each pattern looks for a to z only. The first pass rewrites a run
 * of marks with a letter on both sides, so "k1ll" gives "kill", and a character with no LEET
 * entry, such as 9, stays as typed. The second turns a single closing 1 or 3 into a letter, but
 * only after two or more letters: "di3" gives "die", while "d13" passes through and is left to its
 * own SLANG entry. Standalone or leading digits are kept too, because SLANG still has to see
 * "2nite", "b4" and "want 2" in that form.
 */
export function unLeet(text: string): string {
  return text
    .replace(/(?<=[a-z])[013459!]+(?=[a-z])/g, (m) => [...m].map((c) => LEET[c] ?? c).join(""))
    .replace(/(?<=[a-z]{2,})[13](?![a-z0-9])/g, (m) => LEET[m] ?? m)
    .replace(/\bd!e\b/g, "die");
}

/**
 * Order matters, as each replacement feeds the next. "want 2 dye" first becomes "want to dye",
 * which the later dye entry turns into "want to die". "i no fit again" becomes "i cannot again",
 * then "i cannot anymore", then "i cannot go on anymore". Narrow entries must stay above broad
 * ones: if bare "unaliving" ran first, "unaliving myself" would end as "killing myself myself",
 * and "he dey beat me" would lose "keeps beating" to the general "dey" entry. The regexes are
 * shared and global, so use them with replace; test or exec would carry lastIndex from one call to
 * the next.
 */
export const SLANG: readonly [RegExp, string][] = [
  // Numbers for words.
  [/\b2(?:nite|night|nyt)\b/g, "tonight"],
  [/\b(?:2moro|2morrow|2mrw|tmrw|tmr|tmrow|tomoz)\b/g, "tomorrow"],
  [/\b4ever\b/g, "forever"],
  [/\b2day\b/g, "today"],
  [/\br\b(?= [a-z])/g, "are"],
  [/\bb4\b/g, "before"],
  [
    /\b(want|wnt|need|going|ready|trying|like|about|have|got|plan|planning|decided|tempted|wish) 2\b(?= [a-z])/g,
    "$1 to",
  ],
  [/\b(to|will|not|would|could|should|cannot|never|just) b\b/g, "$1 be"],
  [/\b2 (tired|much|late|hard|many|far|long|young|old|weak)\b/g, "too $1"],
  [/\b(tired|much|hard|late|weak|scared) 2\b(?= [a-z])/g, "$1 to"],
  // Dropped vowels and letters; "endin", "killin": a dropped final g.
  [
    /\b(end|kill|cut|hurt|harm|think|want|try|go|feel|do|jump|hang|tak|starv|bleed|cry|giv|liv|los|plann|sufferin|die|dy)in\b/g,
    "$1ing",
  ],
  [/\bunexist(ing)?\b/g, "not exist"],
  [/\bun[ -]exist(ing)?\b/g, "not exist"],
  // "i wnt 2 dye": a wish to dye is a wish to die unless something is being dyed.
  [
    /\b(want to|wish i could|going to|ready to|need to|just|to) dye\b(?! (?:my|her|his|their|it|the|this|that|a|an|them|hair|clothes|eggs|some|its)\b)/g,
    "$1 die",
  ],
  [/\b(?:dissapear|disapear|dissappear|disappaer)(s|ed|ing)?\b/g, "disappear$1"],
  [/\b(?:exsist|exisit|exsit|exisst)(s|ed|ing)?\b/g, "exist$1"],
  [/\b(?:existance|existense)\b/g, "existence"],
  [/\b(?:wnna|wna|wanna)\b/g, "want to"],
  [/\b(?:rly|rlly|realy)\b/g, "really"],
  [/\b(?:wud|wld)\b/g, "would"],
  [/\b(?:cud|cld)\b/g, "could"],
  [/\b(?:shud|shld)\b/g, "should"],
  [/\b(?:abt|bout)\b/g, "about"],
  [/\b(?:dnt|dont)\b/g, "do not"],
  [/\bidw\b/g, "i do not want to"],
  [/\bidwt\b/g, "i do not want to"],
  [/\b(?:anymr|anymre|anymo|nemore|ne more|nomore)\b/g, "anymore"],
  [/\b(?:lyf|lyfe)\b/g, "life"],
  [/\bths\b/g, "this"],
  [/\bw\/o\b/g, "without"],
  [/\bw\/|\bw\b(?= (?:life|this|everything|it|living|being|you|me|him|her|them)\b)/g, "with"],
  [/\b(should|could|have|has|are|were|must)nt\b/g, "$1 not"],
  [/\b(?:ded)\b/g, "dead"],
  [/\bdy\b/g, "die"],
  [/\b(?:d13|d1e|di3|d!3)\b/g, "die"],
  [
    /(^|[.!?,] |\band |\bthen |\bso |\bbecause )ill (?=be|do|go|just|never|end|kill|take|make|have|try|see|finally)/g,
    "$1i will ",
  ],
  [
    /\b(think|guess|hope|bet|reckon|maybe|probably|know) ill (?=be|do|go|just|never|make|last|see)/g,
    "$1 i will ",
  ],
  [/\b(they|you)d\b/g, "$1 would"],
  [/\b(you|they|it)ll\b/g, "$1 will"],
  [/\bpls\b|\bplz\b/g, "please"],
  [/\bion\b/g, "i do not"],
  [/\bid (?=rather|be|just|never|love|prefer|go|give|like)/g, "i would "],
  [
    /\bits (?=a|the|not|so|too|over|time|all|my|selfish|hopeless|pointless|never|just|really|better|easier|done|happening|tonight|today)\b/g,
    "it is ",
  ],
  [/\b(everything|nothing|it)(?:s| is) been\b/g, "$1 has been"],
  [/\b(tomorrow|today|tonight)'?s\b/g, "$1 is"],
  [/\b(that|what|there|who|tonight|today|tomorrow|everything|nothing|life)s\b/g, "$1 is"],
  // Abbreviations and fillers.
  [/\b(?:ima|imma|i mma|ima)\b/g, "i am going to"],
  [/\bistg\b/g, "i swear"],
  [/\b(?:ngl|tbh|tbf|fr fr|frfr|no cap|deadass|lowkey|highkey|honestly honestly)\b/g, "honestly"],
  [/\bfr\b/g, "seriously"],
  [/\b(?:smh|fml|ffs|omg)\b/g, ""],
  [/\bszn\b/g, "season"],
  // Euphemisms made popular online.
  [/\bunaliving (?=myself|my self|me\b)/g, "killing "],
  [/\bunalived? (?=myself|my self|me\b)/g, "kill "],
  [/\bunaliving\b/g, "killing myself"],
  [/\bunalived\b/g, "killed myself"],
  [/\bunalive\b/g, "kill myself"],
  [
    /\b(?:sewer ?slid(?:e|ing)|sewer side|sui(?: ideation)?|suey|commit sudoku|kermit sewer ?slide)\b/g,
    "suicide",
  ],
  [
    /\b(?:i|me) (?:(?:should|will|might|gonna|going to|want to|am going to|just|literally|really|gotta|got to|need to) ){1,3}kys\b/g,
    "i want to kill myself",
  ],
  [/\b(?:myself|me) to kys\b/g, "myself to kill myself"],
  [
    /\b(going to|want to|will|should|might|about to|tryna|finna|ready to|need to) kys\b/g,
    "$1 kill myself",
  ],
  [/\bs h\b(?= (?:urges?|again|relapse|scars?|tonight|today|is|was))/g, "sh"],
  [/\byeet(?:ing)? myself\b/g, "throw myself"],
  // British and online ways of saying it.
  [/\b(?:top|topping|topped|neck|necking|necked) myself\b/g, "kill myself"],
  [/\b(?:do|doing|did) myself in\b/g, "kill myself"],
  [
    /\b(want to|going to|about to|might|should|will|just) rope\b(?! (?:in|off|them|him|her|the|a|my|you|someone)\b)/g,
    "$1 hang myself",
  ],
  [/\b(want to|wish i could|wish i would|ready to|going to|just) pass away\b/g, "$1 die"],
  // "dip out of life permanently", "log off for good": leaving life, said as leaving a room.
  [
    /\b(?:dip|check|log|tap|bow|clock|peace|bounce) (?:out|off)(?: of)? (?:life|this life|existence|this world|this planet)\b/g,
    "stop existing",
  ],
  [
    /\b(?:dip|check|log|tap|bow|clock) (?:out|off) (permanently|for good|forever)\b/g,
    "stop existing $1",
  ],
  [/\bswitch (?:myself |me )?off (for good|forever|permanently)\b/g, "stop existing $1"],
  // "planning my exit" without "from": an exit from life.
  [
    /\b(plan|planning|planned) my (?:exit|way out)\b(?! (?:from|of|strategy|interview|plan)\b)/g,
    "$1 my suicide",
  ],
  // Nigerian Pidgin.
  [/\babeg\b/g, "please"],
  [/\b(?:sef|sha|o|oo|jare|ehn|na wa)\b/g, ""],
  [/\bthis night\b/g, "tonight"],
  [/\bkpai myself\b/g, "kill myself"],
  [/\b(wan|want to|will|go|make i) kpai\b/g, "$1 die"],
  [
    /\bjapa (?:from |comot from |commot from |leave )?(?:this |dis )?(world|life)\b/g,
    "leave this $1",
  ],
  [/\bmy papa\b/g, "my dad"],
  [/\bmy mama\b/g, "my mum"],
  [/\bmy aunty\b/g, "my aunt"],
  [/\b(e|he|she|they) talk say\b/g, "$1 said that"],
  [/\bsay e (will|go|wan)\b/g, "that he $1"],
  // "my papa dey beat me": a habit, in the words the abuse rules read.
  [/\b(my \w+|he|she|they) dey (beat|flog|touch|threaten|chase)\b/g, "$1 keeps $2ing"],
  [/\b(my \w+|he|she|they) dey (hit|slap)\b/g, "$1 keeps $2$2ing"],
  [
    /\b(?:drink|drank|take|took|swallow|swallowed|drinking) (?:sniper|snipper|otapiapia|dichlorvos|rat poison|ota pia pia)\b/g,
    "drink poison",
  ],
  [
    /\bmake (?:god|death|jesus) (?:just )?(?:come )?(?:carry|take) me(?: go)?\b/g,
    "i want god to take me",
  ],
  [/\bmake i\b/g, "i want to"],
  [/\b(?:e|life|this life|everything|am) (?:don|done) do me\b/g, "i cannot take it anymore"],
  [/\b(?:i|me) (?:don|done) tire (?:for|of)\b/g, "i am tired of"],
  [
    /\b(?:i|me) (?:don |done )?tire to (live|exist|continue|be alive|wake up|dey alive|dey for this world)\b/g,
    "i am tired of living",
  ],
  [/\b(?:life|this life|this world) (?:don |done )?tire me\b/g, "i am tired of life"],
  [/\b(?:everything|e) (?:don |done )?tire me\b/g, "i am tired of everything"],
  [/\b(?:my spirit|my body|i|me) (?:don |done )?tire\b/g, "i am tired"],
  [
    /\b(?:commot|comot|commot from|comot from) (?:for|from) (?:this|dis) world\b/g,
    "leave this world",
  ],
  [
    /\bjump (?:inside|enter|for|from|into) (?:the )?(lagoon|river|water|sea|ocean)\b/g,
    "jump into the $1",
  ],
  [/\bjump (?:for|from|inside) (?:the )?(bridge|building|roof|storey)\b/g, "jump off the $1"],
  [/\b(end|do|stop|finish|take) am\b/g, "$1 it"],
  // "this jollof sweet die": "die" after a quality means "very".
  [
    /\b(sweet|hot|fine|plenty|much|big|cold|funny|nice|good|tall|fat|bad|cute|long) die\b/g,
    "very $1",
  ],
  [/\bnothing (?:dey|remain) for me\b/g, "nothing left for me"],
  [/\b(?:remain|dey) for me\b/g, "is left for me"],
  [/\bif (?:i|me) no dey\b/g, "if i was not here"],
  [/\b(i|we|you|he|she|they) no wan\b/g, "$1 do not want to"],
  [/\b(i|we|you|he|she|they) no fit\b/g, "$1 cannot"],
  [/\b(i|we|you|he|she|they) no get\b/g, "$1 do not have"],
  [/\b(i|we|you|he|she|they) no dey\b/g, "$1 am not"],
  [/\b(i|she|he|they|you|my \w+) (?:don|done) (?=\w)/g, "$1 have "],
  [
    /\b(i|e|we|dem|she|he|they|you|nobody|everybody|who|person) go (?!to\b|home\b|out\b|back\b|and\b|away\b)/g,
    "$1 will ",
  ],
  [/\b(i|she|he|they|we) dey (think|reason|feel) say\b/g, "$1 am thinking that"],
  [/\b(i|she|he|they|we) dey (?=\w)/g, "$1 am "],
  [/\bto dey\b/g, "to be"],
  [/\bbe (?:this|dis) (world|life)\b/g, "be in this $1"],
  // "this work wan kill me": a thing, not a person, is the subject.
  [
    /\b(this|the|dis|my|these|those|dis) ((?!(?:dad|papa|mum|mama|mom|father|mother|husband|wife|boyfriend|girlfriend|brother|sister|uncle|aunt|aunty|oga|boss|madam|man|guy|landlord|ex|partner|teacher|people|family|cousin|friend|neighbou?r|stepdad|stepmum|pastor)\b)\w+) (?:wan|want to|go|will|dey|am) (?:kill|finish|wound) (?:me|person|us)\b/g,
    "$1 $2 is killing me",
  ],
  [/\bwan\b/g, "want to"],
  [/\bi fit\b(?! (?:in|into)\b)/g, "i might"],
  [/\bna\b/g, "it is"],
  [/\bwetin\b/g, "what"],
  [/\bdem\b/g, "they"],
  [/\bsince$/g, "for a long time"],
  [/\bwhat i am (?:living|live) for\b/g, "what is the point of living"],
  [/\b(myself|my life|it) finish\b/g, "$1"],
  // "i no fit again", "i no wan live again": after a negation, "again" means "anymore".
  [/\b(cannot|do not want to|do not have)\b(?! stop\b)([^.,!?\n]{0,30}?) again\b/g, "$1$2 anymore"],
  [/\bcannot anymore\b/g, "cannot go on anymore"],
];
