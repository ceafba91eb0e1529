import { useId } from "react";
import type { AudioPlayer } from "../platform/audio";
import { remainingText, type SleepTimerMinutes, sleepTimerChoices } from "./sleep-timer";
import { useSleepTimer } from "./useSleepTimer";

/** Off, 15, 30 or 60 minutes, then a fade and a pause. */
export function SleepTimer({ player }: { player: AudioPlayer | null }) {
  const id = useId();
  const timer = useSleepTimer(player);
  return (
    <div className="sleep-timer">
      <label htmlFor={id}>Sleep timer</label>
      <select
        id={id}
        value={timer.minutes}
        onChange={(event) => timer.choose(Number(event.target.value) as SleepTimerMinutes)}
      >
        {sleepTimerChoices.map((m) => (
          <option key={m} value={m}>
            {m === 0 ? "Off" : `${m} minutes`}
          </option>
        ))}
      </select>
      {timer.remainingMs !== null && (
        <p className="sleep-timer-left" aria-live="off">
          Pauses in {remainingText(timer.remainingMs)}
        </p>
      )}
    </div>
  );
}
