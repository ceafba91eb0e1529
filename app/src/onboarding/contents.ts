/** One introduction page: its picture (an asset path) and its description. */
export interface OnbordingContent {
  image: string;
  description: string;
  buttonLabel: string;
}

export const contents: readonly OnbordingContent[] = [
  {
    image: "assets/images/onboarding/splash_screen.png",
    description: "",
    buttonLabel: "Lets get started",
  },
  {
    image: "assets/images/onboarding/hbot.png",
    // Never shown: page 2 shows the rotating phrases instead.
    description: "A friend indeed",
    buttonLabel: "Next",
  },
  {
    image: "assets/images/onboarding/therapy.png",
    description: "You have the option to engage in \none-on-one conversations with our therapist",
    buttonLabel: "Continue",
  },
];

export const rotatingPhrases: readonly string[] = [
  "A friend indeed",
  "Rafiki wa kweli",
  "Ore to rele",
  "Umngane othandayo",
  "Abokan farin ciki",
];

/** The gap above a page's picture: an eighth of a short screen's height, else a fifth. */
export function pictureGap(screenHeight: number): number {
  return screenHeight < 620 ? screenHeight / 8 : screenHeight / 5;
}
