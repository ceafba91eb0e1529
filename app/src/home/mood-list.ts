/** One mood choice of the check-in. */
export interface Mood {
  readonly name: string;
  readonly image: string;
}

export const moodList: readonly Mood[] = [
  { name: "Neutral", image: "assets/images/home_screen_assets/neutral_emoji.png" },
  { name: "Happy", image: "assets/images/home_screen_assets/smily_emoji.png" },
  { name: "Depressed", image: "assets/images/home_screen_assets/depressed_emoji.png" },
  { name: "Confused", image: "assets/images/home_screen_assets/confused_emoji.png" },
  { name: "Sad", image: "assets/images/home_screen_assets/sad_emoji.png" },
];
