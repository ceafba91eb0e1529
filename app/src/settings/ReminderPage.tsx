import { useEffect, useId, useState } from "react";
import { AppColors } from "../core/theme";
import { push } from "../platform/push";
import {
  remindersDataProvider,
  useDataSource,
  useReadAgainWhenOnline,
  useScope,
} from "../providers";
import { SettingsHeader } from "../utils/ui/SettingsHeader";
import { type ActionFailure, useAction } from "../utils/useAction";
import { Utils } from "../utils/utils";
import "./reminder.css";

const DEFAULT_TIME = "20:00";
const UNSUPPORTED =
  "This browser cannot show notifications, so Solvara cannot remind you on this device.";
const DENIED =
  "Notifications are turned off for Solvara in this browser's settings, so the reminder cannot be shown.";
const FAILED = "Your reminder could not be changed. Please check your connection and try again.";

function failureText(failure: ActionFailure): string {
  return failure.kind === "refused" ? (failure.message ?? FAILED) : FAILED;
}

/** Settings → Daily reminder: one reminder a day at a chosen time, unless already checked in. */
export function ReminderPage() {
  const reminders = useDataSource(remindersDataProvider);
  const scope = useScope();
  const act = useAction();
  const online = useReadAgainWhenOnline(remindersDataProvider);
  const switchId = useId();
  const timeId = useId();
  const [block, setBlock] = useState(() => push.blocked());
  const loaded = reminders.status === "loaded" ? reminders.value : null;
  const [time, setTime] = useState(DEFAULT_TIME);
  useEffect(() => {
    if (loaded?.remindAt) setTime(loaded.remindAt);
  }, [loaded?.remindAt]);
  const enabled = loaded?.enabled ?? false;

  function turnOn(at: string): void {
    if (!loaded) return;
    // Offline the change cannot reach the server: say so now, not after every resend.
    if (!online) {
      Utils.toastMessage(FAILED, AppColors.red);
      return;
    }
    void act({
      spinner: "dismissible",
      send: async (api) => {
        const device = await push.subscribe(loaded.publicKey);
        if (typeof device === "string") return device;
        const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
        return api.setReminder(at, zone, device);
      },
      accept: (result) => typeof result !== "string",
      onSuccess: () => {
        void scope.read(remindersDataProvider).refresh();
        Utils.toastMessage(`Your daily reminder is on, at ${at}.`, AppColors.green);
      },
      onOtherResult: (result) => {
        if (typeof result === "string") setBlock(result);
      },
      onFailure: (failure) => {
        if (failure.kind === "fault") console.error("reminder subscription failed", failure.error);
        Utils.toastMessage(failureText(failure), AppColors.red);
      },
    });
  }

  function turnOff(): void {
    if (!online) {
      Utils.toastMessage(FAILED, AppColors.red);
      return;
    }
    void act({
      spinner: "dismissible",
      send: async (api) => {
        const answer = await api.turnOffReminder();
        await push.unsubscribe().catch(() => {});
        return answer;
      },
      accept: (response) => response.statusCode === 200,
      onSuccess: () => {
        void scope.read(remindersDataProvider).refresh();
        Utils.toastMessage("Your daily reminder is off.", AppColors.green);
      },
      onFailure: (failure) => Utils.toastMessage(failureText(failure), AppColors.red),
    });
  }

  return (
    <main className="page settings-page reminder-page">
      <SettingsHeader title="Daily reminder" />
      <div className="reminder-body">
        <p>
          A gentle nudge each day to record your mood. It is not sent on a day you have already
          checked in.
        </p>
        {block ? (
          <p className="reminder-block" role="status">
            {block === "unsupported" ? UNSUPPORTED : DENIED}
          </p>
        ) : null}
        {/* Offline, a setting not yet read cannot come: say so now. */}
        {reminders.status === "failed" || (reminders.status === "loading" && !online) ? (
          <div role="alert" className="reminder-block">
            <p>{FAILED.replace("changed", "loaded")}</p>
            <button
              type="button"
              className="reminder-retry"
              onClick={() => void scope.read(remindersDataProvider).reload()}
            >
              Try again
            </button>
          </div>
        ) : reminders.status === "loading" ? (
          <p role="status">Loading your reminder…</p>
        ) : (
          <>
            <div className="reminder-row">
              <label htmlFor={switchId}>Remind me to check in</label>
              <input
                id={switchId}
                type="checkbox"
                role="switch"
                className="reminder-switch"
                checked={enabled}
                aria-checked={enabled}
                disabled={block === "unsupported" || (block === "denied" && !enabled)}
                onChange={(event) => (event.target.checked ? turnOn(time) : turnOff())}
              />
            </div>
            <div className="reminder-row">
              <label htmlFor={timeId}>Time</label>
              <input
                id={timeId}
                type="time"
                className="reminder-time"
                value={time}
                required
                onChange={(event) => setTime(event.target.value || DEFAULT_TIME)}
                onBlur={() => {
                  if (enabled && time !== loaded?.remindAt) turnOn(time);
                }}
              />
            </div>
            {enabled && loaded?.timeZone ? (
              <p className="reminder-note">
                Sent at {loaded.remindAt} ({loaded.timeZone} time).
              </p>
            ) : null}
          </>
        )}
      </div>
    </main>
  );
}
