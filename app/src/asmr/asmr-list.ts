import { appConfig } from "../core/config";

/** One ambient track of the library. */
export interface ASMR {
  readonly title: string;
  /** Asset path of the player's full-screen background. */
  readonly playerImage: string;
  readonly audioUrl: string;
  /** Asset path of the tile picture. */
  readonly tileImage: string;
}

const pictures = "assets/images/home_screen_assets/";

function track(title: string, tile: string, player: string, path: string): ASMR {
  return {
    title,
    tileImage: pictures + tile,
    playerImage: pictures + player,
    audioUrl: appConfig.webBaseUrl + path,
  };
}

/** "Choices for you", in order. */
export const asmrList: readonly ASMR[] = [
  track("Rain Drops", "Raindrop.png", "unsplash.png", "/ASMR/Raindrops.mp3"),
  track("Forest", "forest_framed.png", "Forest.jpg", "/ASMR/Forest.mp3"),
  track("Waterfall", "waterfall.png", "waterfall1.png", "/ASMR/Waterfall.mp3"),
  track("Fire", "fire_framed.png", "Fire.jpg", "/ASMR/Fire.mp3"),
  track("Thunderstorm", "Thunderstorm.png", "thunderstorm1.png", "/ASMR/Thunderstorm.mp3"),
  track("Meditation", "meditation1.png", "meditation1.png", "/ASMR/meditation.m4a"),
  track("Jungle", "jungle.png", "jungle.png", "/ASMR/Jungle.mp3"),
  // The blank stays percent-encoded: it is part of the address.
  track("Typing", "typing.png", "typing.png", "/ASMR/Key%20Tap.mp3"),
];

const byTitle = (title: string) => asmrList.find((t) => t.title === title)!;

/** "Top Choices", in order. */
export const asmrTopchoisesList: readonly ASMR[] = [
  byTitle("Thunderstorm"),
  byTitle("Waterfall"),
  byTitle("Forest"),
  byTitle("Typing"),
];

/** The tiles that carry their title on the picture, per group. */
export const gridCaptions: ReadonlySet<string> = new Set([
  "Fire",
  "Forest",
  "Meditation",
  "Jungle",
  "Typing",
]);
export const topChoiceCaptions: ReadonlySet<string> = new Set(["Typing", "Forest"]);
