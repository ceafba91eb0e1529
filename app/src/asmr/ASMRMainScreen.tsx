import { useNavigator } from "../core/route-context";
import { ASMRPageHeader } from "./ASMRPageHeader";
import { AsmrTile } from "./AsmrTile";
import {
  type ASMR,
  asmrList,
  asmrTopchoisesList,
  gridCaptions,
  topChoiceCaptions,
} from "./asmr-list";
import { MusicPlayer } from "./MusicPlayer";
import "./asmr.css";

/** The library: a row of top choices and the grid of every track. */
export function ASMRMainScreen() {
  const navigator = useNavigator();
  const open = (track: ASMR) =>
    void navigator.pushPage(
      <MusicPlayer audioUrl={track.audioUrl} playerImage={track.playerImage} title={track.title} />,
      { title: track.title },
    );
  return (
    <main className="page asmr-page">
      <ASMRPageHeader />
      <div className="asmr-body">
        <h2 className="asmr-heading">Top Choices</h2>
        <ul className="asmr-top-row" aria-label="Top Choices">
          {asmrTopchoisesList.map((track) => (
            <li key={track.title}>
              <AsmrTile
                track={track}
                captioned={topChoiceCaptions.has(track.title)}
                onOpen={() => open(track)}
              />
            </li>
          ))}
        </ul>
        <h2 className="asmr-heading">Choices for you</h2>
        <ul className="asmr-grid" aria-label="Choices for you">
          {asmrList.map((track) => (
            <li key={track.title}>
              <AsmrTile
                track={track}
                captioned={gridCaptions.has(track.title)}
                onOpen={() => open(track)}
              />
            </li>
          ))}
        </ul>
      </div>
    </main>
  );
}
