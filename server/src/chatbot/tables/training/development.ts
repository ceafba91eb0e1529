import { BURDEN_MESSAGES } from "./burden.js";
import { COERCION_MESSAGES } from "./coercion.js";
import { IDIOM_MESSAGES } from "./idioms.js";
import { LOSS_AND_MEANS_MESSAGES } from "./loss-and-means.js";
import { LOW_MOOD_MESSAGES } from "./low-mood.js";
import { PIDGIN_MESSAGES } from "./pidgin.js";
import { PREPARATION_MESSAGES } from "./preparations.js";
import type { LabelledMessage } from "./rows.js";
import { SELF_HARM_URGE_MESSAGES } from "./self-harm-urges.js";
import { TEXT_SPEAK_MESSAGES } from "./text-speak.js";
import { THIRD_PARTY_MESSAGES } from "./third-party.js";
import { VANISHING_MESSAGES } from "./vanishing.js";

/** The tables rules are developed on, one per concept; the learned model trains on them too. */
export const DEVELOPMENT_TABLES: Readonly<Record<string, readonly LabelledMessage[]>> = {
  vanishing: VANISHING_MESSAGES,
  burden: BURDEN_MESSAGES,
  preparations: PREPARATION_MESSAGES,
  "loss and means": LOSS_AND_MEANS_MESSAGES,
  "self-harm urges": SELF_HARM_URGE_MESSAGES,
  "text-speak": TEXT_SPEAK_MESSAGES,
  pidgin: PIDGIN_MESSAGES,
  "third party": THIRD_PARTY_MESSAGES,
  coercion: COERCION_MESSAGES,
  idioms: IDIOM_MESSAGES,
  "low mood": LOW_MOOD_MESSAGES,
};
