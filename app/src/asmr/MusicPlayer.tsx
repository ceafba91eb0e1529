import { useNavigator } from "../navigation/route-context";
import { navigatePop } from "../utils/navigate-pop";
import { BackArrowButton } from "../utils/ui/BackArrowButton";
import { useTrackPlayer } from "../utils/useTrackPlayer";
import { Controls } from "./Controls";
import { SleepTimer } from "./SleepTimer";
import "./asmr.css";

/** One track full screen: its picture, the play/pause control, its title and a sleep timer. */
export function MusicPlayer({
  audioUrl,
  playerImage,
  title,
}: {
  audioUrl: string;
  playerImage: string;
  title: string;
}) {
  const navigator = useNavigator();
  const { player, state } = useTrackPlayer(audioUrl, { title, artwork: `/${playerImage}` });
  return (
    <main className="page music-player" style={{ backgroundImage: `url("/${playerImage}")` }}>
      <span className="music-player-back">
        <BackArrowButton color="#FFFFFF" onPressed={() => navigatePop(navigator)} />
      </span>
      <div className="music-player-centre">
        <Controls player={player} state={state} />
        <h1 className="music-player-title">{title}</h1>
        <SleepTimer player={player} />
      </div>
    </main>
  );
}
