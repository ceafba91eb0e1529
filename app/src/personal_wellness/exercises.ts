/** One guided exercise page: its panel, its track and its written steps. */
export interface Exercise {
  readonly title: string;
  /** Under "assets/images/personal_wellness_options/". */
  readonly panelImage: string;
  /** Drawn under the picture; null where only the picture is drawn. */
  readonly panelColour: string | null;
  /** Appended to the web host's address. */
  readonly audioPath: string;
  readonly lineSpacing: number;
  /** Meditation's spacing follows the screen's height. */
  readonly lineSpacingScalesWithHeight: boolean;
  readonly scrolls: boolean;
  readonly instructions: string;
}

export type ExerciseName =
  "DeepBreath" | "MindAndBody" | "HappyPlace" | "MuscleRelaxation" | "Visualization" | "Meditation";

export const exercises: Readonly<Record<ExerciseName, Exercise>> = {
  DeepBreath: {
    title: "The Healing Breath",
    panelImage: "deep_brreath.png",
    panelColour: "#92CBEB",
    audioPath: "/ASMR/the_healing_breath.m4a",
    lineSpacing: 2.0,
    lineSpacingScalesWithHeight: false,
    scrolls: true,
    instructions:
      "• Assume an upright posture with your shoulders\n  extended outward\n• Gently close your eyes\n• Take a slow and deep inhalation through\n  your nose\n• Hold your breath for approximately 10 seconds\n• Exhale Gently through your mouth",
  },
  MindAndBody: {
    title: "The Mind And Body Healing",
    panelImage: "mind_and_body.png",
    panelColour: "#91B3FA",
    audioPath: "/ASMR/mind_and_body_healing.m4a",
    lineSpacing: 2.0,
    lineSpacingScalesWithHeight: false,
    scrolls: false,
    instructions:
      "• Look for a calm and peaceful location\n• Settle yourself in a comfortable position\n• Shift your focus to your body and its sensations\n• Visualise the present moment and reminisce\n  about past memories, ensuring you refrain from\n  about yourself or others",
  },
  HappyPlace: {
    title: "Finding Your Happy Place",
    panelImage: "happy_place.png",
    panelColour: null,
    audioPath: "/ASMR/finding_your_happy_place.m4a",
    lineSpacing: 2.0,
    lineSpacingScalesWithHeight: false,
    scrolls: true,
    instructions:
      "• Are you currently situated in a quiet\n  environment?\n•Would you like to engage in this activity\n  together?\n• Please take a moment to close your eyes.\n• Imagine a serene location or recall\n  joyous moments.from the past\n• Visualizing this can induce a sense of relaxation\n  and tranquility, easing both your mind and body.",
  },
  MuscleRelaxation: {
    title: "Muscle Relaxation",
    panelImage: "muscle_relaxation.png",
    panelColour: "#F8F1EB",
    audioPath: "/ASMR/muscle_relaxation.m4a",
    lineSpacing: 1.8,
    lineSpacingScalesWithHeight: false,
    scrolls: true,
    instructions:
      "• Prepare a mat and sit on it. Positioning your \n  knees outwards and placing your hands on your \n  knees.\n• Fill a bowl with warm water and add a few drops \n  of olive oil.Submerge your feet in the soothing \n  mixture.\n• Cover your head with a warm damp towel, cover\n  your eyes and focus on thoughts on your body.\n• Create a relaxing atmosphere by playing a\n  playlist of your favorite music genre at a low\n  volume.This can transport your mind and help\n  you feel calm,as if you were walking on a \n  red carpet.",
  },
  Visualization: {
    title: "Visualization",
    panelImage: "visualization.png",
    panelColour: "#F2E5DC",
    audioPath: "/ASMR/visualization.m4a",
    lineSpacing: 1.8,
    lineSpacingScalesWithHeight: false,
    scrolls: true,
    instructions:
      "• Find a comfortable position in bed and relax.\n• Visualize a peaceful and serene setting, such as\n  a private beach or swimming pool.\n• Imagine the clear blue sky above, feeling the\n  warmth on your skin as you lie with your legs\n  outstretched and your face turned towards \n  the sky.\n• Picture yourself gradually drifting into a \n  deep sleep.\n• Start from your toes and gradually move up,\n  imagining a comforting warmth spreading\n  throughout your body. You may even fall asleep\n  before reaching your head.",
  },
  Meditation: {
    title: "Meditation",
    panelImage: "meditation.png",
    panelColour: null,
    audioPath: "/ASMR/meditation.m4a",
    lineSpacing: 2.0,
    lineSpacingScalesWithHeight: true,
    scrolls: false,
    instructions:
      "• Find a comfortable seating position on a \n  soft surface like a mat, foam, or moist soil.\n• Lie on your back on a soft surface, with your\n  face. turned upward\n• To minimize external distractions, it is beneficial\n  to close your eyes while meditating.",
  },
};

/** The written steps as sentences to read aloud: bullets split, broken lines joined. */
export function spokenSteps(instructions: string): string[] {
  return instructions
    .split("•")
    .map((step) =>
      step
        .replace(/\s*\n\s*/g, " ")
        .replace(/([.,])(?=[A-Za-z])/g, "$1 ")
        .replace(/\s+/g, " ")
        .trim(),
    )
    .filter((step) => step.length > 0);
}
