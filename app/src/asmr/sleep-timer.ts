/** The sleep timer's choices in minutes; 0 is off. */
export const sleepTimerChoices = [0, 15, 30, 60] as const;
export type SleepTimerMinutes = (typeof sleepTimerChoices)[number];

/** The sound fades out over the timer's last half minute. */
export const FADE_MS = 30_000;

/** The volume with `remainingMs` left: full until the fade, then falling in a straight line to 0. */
export function fadeVolume(remainingMs: number): number {
  if (remainingMs >= FADE_MS) return 1;
  return Math.max(0, remainingMs / FADE_MS);
}

/** "14:05" for what is left, rounded up to the second so it never reads 0:00 early. */
export function remainingText(remainingMs: number): string {
  const total = Math.max(0, Math.ceil(remainingMs / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, "0")}`;
}
