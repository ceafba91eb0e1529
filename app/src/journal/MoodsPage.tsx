import { type ReactNode, useMemo, useState } from "react";
import { useNavigator } from "../core/route-context";
import { getJournalsDataProvider, useDataSource, useReadAgainWhenOnline } from "../providers";
import { ErrorAnimation } from "../utils/ui/ErrorAnimation";
import { SettingsHeader } from "../utils/ui/SettingsHeader";
import { MoodChart } from "./MoodChart";
import { MoodStats } from "./MoodStats";
import { deviceToday, type MoodPeriod, moodByDay } from "./mood-days";
import "./moods.css";

const PERIODS: { period: MoodPeriod; label: string }[] = [
  { period: "week", label: "7 days" },
  { period: "month", label: "30 days" },
  { period: "year", label: "12 months" },
];

/** My moods: the check-ins of the last 7 days, 30 days or 12 months, drawn and counted. */
export function MoodsPage() {
  const journals = useDataSource(getJournalsDataProvider);
  const online = useReadAgainWhenOnline(getJournalsDataProvider);
  const navigator = useNavigator();
  const [period, setPeriod] = useState<MoodPeriod>("month");
  const entries = journals.status === "loaded" ? journals.value : [];
  const marks = useMemo(() => moodByDay(entries), [entries]);
  const today = deviceToday();

  let content: ReactNode;
  // Offline, moods not yet read cannot come: say so now instead of after every resend.
  if (journals.status === "loading" && online) {
    content = (
      <p className="mood-none" role="status">
        Loading your moods…
      </p>
    );
  } else if (journals.status !== "loaded") {
    content = (
      <div className="error-state" role="alert">
        {/* Its player is fetched on first use, which an offline start cannot do. */}
        {online ? <ErrorAnimation /> : null}
        <p className="mood-none">Your moods could not be loaded. Please check your connection.</p>
      </div>
    );
  } else {
    content = (
      <>
        <fieldset className="mood-periods">
          <legend className="mood-sr-only">Period</legend>
          {PERIODS.map(({ period: p, label }) => (
            <button
              key={p}
              type="button"
              aria-pressed={p === period}
              className="mood-period"
              onClick={() => setPeriod(p)}
            >
              {label}
            </button>
          ))}
        </fieldset>
        <div className="mood-chart-box" data-period={period}>
          <MoodChart period={period} today={today} marks={marks} />
        </div>
        <MoodStats entries={entries} marks={marks} period={period} today={today} />
        <button
          type="button"
          className="mood-summary-button"
          onClick={() => navigator.push("/moodsummary")}
        >
          Summary for my therapist
        </button>
      </>
    );
  }

  return (
    <main className="page moods-page">
      <SettingsHeader title="My moods" />
      <div className="moods-scroll">{content}</div>
    </main>
  );
}
