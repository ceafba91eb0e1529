import { useMemo } from "react";
import {
  getJournalsDataProvider,
  useDataSource,
  useReadAgainWhenOnline,
  useSession,
} from "../providers";
import { SettingsHeader } from "../utils/ui/SettingsHeader";
import { dayText, MonthChart } from "./MoodChart";
import { MoodStats } from "./MoodStats";
import { deviceToday, moodByDay, periodStart } from "./mood-days";
import "./moods.css";

/**
 * One page for a therapist: the last 30 days' chart, counts and runs, laid out to print on
 * one sheet (the print styles hide everything else on screen).
 */
export function MoodSummaryPage() {
  const journals = useDataSource(getJournalsDataProvider);
  const username = useSession();
  const online = useReadAgainWhenOnline(getJournalsDataProvider);
  const entries = journals.status === "loaded" ? journals.value : [];
  const marks = useMemo(() => moodByDay(entries), [entries]);
  const today = deviceToday();
  return (
    <main className="page moods-page mood-print-page">
      <div className="mood-no-print">
        <SettingsHeader title="Summary for my therapist" />
      </div>
      <div className="moods-scroll">
        {journals.status === "loaded" ? (
          <article className="mood-print-sheet">
            <h2 className="mood-print-title">Mood check-ins, last 30 days</h2>
            <p className="mood-print-meta">
              {username ? `${username}, ` : ""}
              {dayText(periodStart("month", today))} to {dayText(today)}
            </p>
            <div className="mood-chart-box" data-period="month">
              <MonthChart today={today} marks={marks} />
            </div>
            <MoodStats entries={entries} marks={marks} period="month" today={today} />
            <p className="mood-print-meta">
              Each day shows its last check-in; days without one are left empty. Made with Solvara.
            </p>
          </article>
        ) : journals.status === "failed" || !online ? (
          <p className="mood-none" role="alert">
            Your moods could not be loaded. Please check your connection.
          </p>
        ) : (
          <p className="mood-none" role="status">
            Loading your moods…
          </p>
        )}
        {journals.status === "loaded" ? (
          <button
            type="button"
            className="mood-summary-button mood-no-print"
            onClick={() => window.print()}
          >
            Print or save as PDF
          </button>
        ) : null}
      </div>
    </main>
  );
}
