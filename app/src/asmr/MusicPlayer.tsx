import { ArrowClockwise } from "@phosphor-icons/react";
import { useEffect } from "react";
import { useNavigator, useRouteId } from "../core/route-context";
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
  const id = useRouteId();
  const { player, state, failed, retry } = useTrackPlayer(audioUrl, {
    title,
    artwork: `/${playerImage}`,
  });

  // A full-screen player is closed like a dialog: Escape leaves it, unless a dialog lies above.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (navigator.getSnapshot().at(-1)?.id !== id) return;
      event.preventDefault();
      navigatePop(navigator);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [navigator, id]);

  return (
    <main className="page music-player" style={{ backgroundImage: `url("/${playerImage}")` }}>
      <span className="music-player-back">
        <BackArrowButton color="#FFFFFF" onPressed={() => navigatePop(navigator)} />
      </span>
      <div className="music-player-centre">
        {failed ? (
          <button type="button" className="asmr-control" aria-label="Try again" onClick={retry}>
            <ArrowClockwise aria-hidden="true" />
          </button>
        ) : (
          <Controls player={player} state={state} />
        )}
        <h1 className="music-player-title">{title}</h1>
        {failed && (
          <p className="music-player-problem" role="alert">
            This sound could not be loaded. Check your connection and try again.
          </p>
        )}
        <SleepTimer player={player} />
      </div>
    </main>
  );
}
