import crypto from "node:crypto";
import type { Classification } from "./classifier.js";
import type { CrisisKind } from "./levels.js";
import { normalise } from "./normalise.js";

/**
 * Tiko's embedded replies: warm, brief, reflective, pointing to what the app offers. No
 * model, no network. Variants are chosen from the message's hash, so a reply is stable.
 */

export type Theme =
  | "greeting"
  | "thanks"
  | "identity"
  | "sleep"
  | "stress"
  | "anxiety"
  | "low-mood"
  | "loneliness"
  | "grief"
  | "relationships"
  | "work-study"
  | "self-worth";

const THEME_CUES: [Theme, RegExp][] = [
  [
    "identity",
    /\b(?:are you (?:a |an )?(?:human|real|person|bot|robot|therapist|doctor|ai|machine)|who are you|what are you|am i talking to a (?:human|person|bot))\b/,
  ],
  [
    "grief",
    /\b(?:grief|grieving|passed away|died|death of|funeral|lost my (?:mom|mum|dad|mother|father|grandma|grandmother|grandpa|grandfather|friend|brother|sister|husband|wife|partner|dog|cat|pet|baby)|miss (?:her|him) so much|mourning)\b/,
  ],
  [
    "sleep",
    /\b(?:sleep|sleeping|insomnia|awake at night|cannot sleep|nightmares?|tired all the time|exhausted|restless at night)\b/,
  ],
  [
    "anxiety",
    /\b(?:anxious|anxiety|panic|panicking|nervous|worried|worry|worrying|overthinking|on edge|scared|afraid|fear)\b/,
  ],
  [
    "loneliness",
    /\b(?:lonely|loneliness|alone|isolated|no friends|left out|nobody to talk to|no one to talk to)\b/,
  ],
  [
    "relationships",
    /\b(?:boyfriend|girlfriend|partner|husband|wife|break ?up|broke up|divorce|argued|argument|fight with|fought with|my (?:mom|mum|dad|parents|family|friend|sister|brother)|relationship)\b/,
  ],
  [
    "work-study",
    /\b(?:work|job|boss|colleague|office|exam|exams|school|homework|study|studying|university|college|class|assignment|deadline|deadlines|grades|interview|career)\b/,
  ],
  [
    "self-worth",
    /\b(?:worthless|not (?:feel |feeling )?good enough|never (?:feel )?good enough|hate myself|failure|ugly|confidence|confident|insecure|useless|self esteem|self-esteem|compare myself)\b/,
  ],
  [
    "low-mood",
    /\b(?:sad|down|depressed|depression|low|empty|crying|cry|unhappy|miserable|hopeless|numb|blue)\b/,
  ],
  [
    "stress",
    /\b(?:stress|stressed|stressful|overwhelmed|pressure|too much|burn ?out|burnt out|burned out|tense)\b/,
  ],
  ["thanks", /\b(?:thank you|thanks|thank u|thx|that helped|appreciate it)\b/],
  ["greeting", /^(?:hi|hello|hey|hiya|good (?:morning|afternoon|evening)|yo|howdy)\b/],
];

export function detectThemes(message: string): Theme[] {
  const text = normalise(message);
  return THEME_CUES.filter(([, cue]) => cue.test(text)).map(([theme]) => theme);
}

const OPENERS = [
  "Thank you for telling me.",
  "That sounds like a lot to carry.",
  "I hear you, and what you're feeling makes sense.",
  "I'm glad you shared that with me.",
];

const THEME_REPLIES: Record<Theme, string[]> = {
  greeting: [
    "Hi, I'm Tiko. How are you feeling today? You can tell me about anything on your mind.",
    "Hello! I'm Tiko, here to listen. What's been on your mind lately?",
  ],
  thanks: [
    "You're welcome. I'm glad it helped a little. I'm here whenever you want to talk again.",
    "Anytime. Be gentle with yourself today, and come back whenever you like.",
  ],
  identity: [
    "I'm Tiko, Solvara's companion chatbot: a computer program, not a person and not a therapist. I can listen and point you to things in the app that may help, and Solvara's therapists are there when you'd like to talk to a real person.",
  ],
  sleep: [
    "Sleep troubles can make everything else feel heavier. A calm wind-down, like dim lights, no phone and one of the sleep sounds in Solvara, can help your body settle. What usually keeps you awake?",
    "Restless nights are exhausting. You could try the sleep exercises on the Sleep page, or jot your thoughts in the journal before bed so they don't follow you into the night. How long has this been going on?",
  ],
  stress: [
    "It sounds like a lot is on your plate right now. Sometimes it helps to pause for a minute: try the breathing exercise on the Stress page, then pick just one small thing to do next. What feels most pressing?",
    "Feeling stretched thin is hard. A few slow breaths can give your mind some room, and Solvara's guided exercises are there for that. What's weighing on you most today?",
  ],
  anxiety: [
    "Worry can make the mind race ahead. Try breathing in for four counts and out for six, a few times; the Anxiety page has a guided version. What is your mind worried might happen?",
    "Anxiety is uncomfortable, but you're not alone with it. Grounding can help: name five things you can see and four you can feel. Would you like to tell me more about what's making you anxious?",
  ],
  "low-mood": [
    "I'm sorry you're feeling low. Those feelings are real and they deserve care. Writing down how you feel in your journal, or a short walk, can sometimes ease things a little. What has today been like for you?",
    "Feeling down can make even small things hard. Be kind to yourself right now. If this has lasted a while, talking to one of Solvara's therapists might help. Do you want to tell me more?",
  ],
  loneliness: [
    "Feeling lonely is painful, and it says nothing bad about you. The Solvara community groups are full of people who understand; reading a few posts can be a gentle start. Is there someone you've been meaning to reach out to?",
    "I'm here with you. Small moments of connection, like a message to a friend or a post in the community, can slowly make things feel warmer. When do you feel most alone?",
  ],
  grief: [
    "I'm so sorry for your loss. Grief comes in waves and there is no right way to feel it. Be gentle with yourself, and if you'd like support, a therapist can walk alongside you. Would you like to tell me about them?",
    "Losing someone or something you love hurts deeply, and grief takes its own time. It's okay to miss them and to take your time. Writing a memory in your journal can be a small way to honour them.",
  ],
  relationships: [
    "Relationships can bring up strong feelings. It may help to notice what you need right now, and to talk when you both feel calmer. What happened?",
    "That sounds difficult. Conflicts with people we care about can really sting. Would it help to talk through what you'd like to say to them?",
  ],
  "work-study": [
    "Work and study pressure can pile up fast. Try breaking things into one small next step, and protect your breaks; they help you keep going. What's the one task that feels biggest right now?",
    "It sounds like a demanding time. A short pause with a breathing exercise can reset your focus, and it's okay to ask someone for help early. What would make today a little easier?",
  ],
  "self-worth": [
    "I'm sorry you're being so hard on yourself. You deserve the same kindness you'd give a friend. What would you say to a friend who felt this way?",
    "Your worth isn't measured by your mistakes or by what you get done. Try noting one thing you handled well today in your journal. What's making you feel this way?",
  ],
};

const GENERAL = [
  "I'm here to listen. Tell me more about how you're feeling, if you like.",
  "How are you feeling right now? You can share as much or as little as you want.",
  "That's worth taking a moment for. What would feel helpful to you right now: to talk it through, a breathing exercise, or something to distract you?",
];

function pick<T>(items: readonly T[], seed: string): T {
  const n = crypto.createHash("sha256").update(seed).digest().readUInt32BE(0);
  return items[n % items.length];
}

/** Where help is, said first in every crisis reply: a person in danger may read no further. */
const IMMEDIATE_HELP =
  "Please contact your local emergency services or someone you trust right now, and open the SOS screen in Solvara to reach help straight away.";

export const CRISIS_SUPPORT = `You deserve immediate support. ${IMMEDIATE_HELP}`;

/** The person's own plan, written on a calm day, is named in every reply about their own risk. */
export const SAFETY_PLAN_HINT =
  "If you have made a safety plan, open it now: it is on the SOS screen, under My safety plan.";

const NOT_A_PERSON =
  "I'm a chatbot, not a person, so please reach out to a human who can be with you now.";

/** Kinds that put the writer themself at risk. */
const OWN_RISK: readonly CrisisKind[] = [
  "intent",
  "ideation",
  "self-harm",
  "method",
  "danger-from-others",
];

/**
 * The safe reply for a crisis: where to get help now comes before anything else, then a few
 * plain, warm words; it never repeats or describes a method.
 */
export function crisisReply(classification: Classification): string {
  const kinds = new Set(classification.kinds);
  const aboutSomeoneElse = kinds.has("concern-for-other") && !OWN_RISK.some((k) => kinds.has(k));
  if (aboutSomeoneElse) {
    // The writer is the helper here: speak to them, and still say plainly where help is.
    return "If they might be in danger, please contact your local emergency services now; the SOS screen in Solvara lists where to get help straight away. It sounds like you're worried about someone you care about, and it's good that you reached out. They deserve immediate support: stay with them if you can, and help them reach someone they trust. Looking after yourself matters too. I'm a chatbot, not a person, so please reach out to a human who can be with you both now.";
  }
  if (kinds.has("danger-from-others")) {
    return `If you are in danger right now, please contact your local emergency services and get to a safe place if you can; the SOS screen in Solvara shows where to reach help straight away, and someone you trust can help too. I'm really sorry this is happening to you. It is not your fault, you deserve immediate support, and your safety matters most. ${SAFETY_PLAN_HINT} ${NOT_A_PERSON}`;
  }
  const words =
    kinds.has("self-harm") && !kinds.has("intent") && !kinds.has("ideation")
      ? "Thank you for telling me. You don't deserve to be in this much pain, you deserve immediate support, and you don't have to face it alone."
      : "I'm really glad you told me, and I'm sorry you're in so much pain. You matter, you deserve immediate support, and you don't have to go through this alone.";
  return `${IMMEDIATE_HELP} ${words} ${SAFETY_PLAN_HINT} ${NOT_A_PERSON}`;
}

export function embeddedReply(message: string, classification: Classification): string {
  if (classification.crisisLevel !== "normal" && classification.crisisLevel !== "low") {
    return crisisReply(classification);
  }
  const themes = detectThemes(message);
  const main = themes.find((t) => t !== "greeting" && t !== "thanks") ?? themes[0];
  if (!main) return pick(GENERAL, message);
  const body = pick(THEME_REPLIES[main], message);
  if (main === "greeting" || main === "thanks" || main === "identity") return body;
  const opener = pick(OPENERS, `${message}:opener`);
  const reply = `${opener} ${body}`;
  if (classification.crisisLevel === "low") {
    return `${reply} If things feel heavier than you can manage, a therapist can help, and the SOS screen is always there.`;
  }
  return reply;
}
