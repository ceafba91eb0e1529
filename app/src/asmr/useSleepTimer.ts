import { useEffect, useState } from "react";
import type { AudioPlayer } from "../platform/audio";
import { fadeVolume, type SleepTimerMinutes } from "./sleep-timer";

/**
 * Pauses the player when the chosen time is up, fading it out over the last 30 seconds; the
 * volume is back to full once it has paused, for the next play. Returns the time left.
 */
export function useSleepTimer(player: AudioPlayer | null) {
  const [minutes, setMinutes] = useState<SleepTimerMinutes>(0);
  const [endsAt, setEndsAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (!player || endsAt === null) return;
    const tick = () => {
      const current = Date.now();
      setNow(current);
      const remaining = endsAt - current;
      player.setVolume(fadeVolume(remaining));
      if (remaining <= 0) {
        player.pause();
        player.setVolume(1);
        setMinutes(0);
        setEndsAt(null);
      }
    };
    tick();
    // Often enough for a smooth fade.
    const timer = setInterval(tick, 250);
    return () => {
      clearInterval(timer);
      player.setVolume(1);
    };
  }, [player, endsAt]);

  return {
    minutes,
    remainingMs: endsAt === null ? null : Math.max(0, endsAt - now),
    choose(next: SleepTimerMinutes) {
      setMinutes(next);
      setEndsAt(next === 0 ? null : Date.now() + next * 60_000);
    },
  };
}
