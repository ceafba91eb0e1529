import { AppColors } from "../core/theme";
import { JournalModel, type JsonObject } from "../models";
import { fileSave } from "../platform/file_save";
import { useSession } from "../providers";
import { SettingsHeader } from "../utils/ui/SettingsHeader";
import { type ActionFailure, useAction } from "../utils/useAction";
import { useOnline } from "../utils/useOnline";
import { Utils } from "../utils/utils";
import { journalCsv } from "./journal-csv";
import "./data-export.css";

const FAILED = "Your data could not be downloaded. Please check your connection and try again.";

/** Today as "YYYY-MM-DD" on this device, for the file names. */
function todayText(): string {
  const now = new Date();
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
}

/** Letters, digits, dots, dashes and underscores only: a name every file system takes. */
function fileSafe(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]+/g, "_").slice(0, 60) || "me";
}

function readJournal(data: JsonObject): JournalModel[] {
  const journal = data.journal;
  return Array.isArray(journal) ? journal.map((e) => JournalModel.fromJson(e)) : [];
}

/** Settings → Download my data: everything the server keeps, as JSON, and the journal as CSV. */
export function DataExportPage() {
  const username = useSession();
  const act = useAction();
  const online = useOnline();

  function download(kind: "json" | "csv"): void {
    // Offline the copy cannot be fetched: say so now, not after every resend.
    if (!online) {
      Utils.toastMessage(FAILED, AppColors.red);
      return;
    }
    void act({
      spinner: "dismissible",
      send: (api) => api.exportMyData(),
      accept: () => true,
      onSuccess: (data) => {
        const who = fileSafe(username ?? "me");
        if (kind === "json") {
          fileSave.save(
            `solvara-${who}-${todayText()}.json`,
            "application/json",
            `${JSON.stringify(data, null, 2)}\n`,
          );
        } else {
          fileSave.save(
            `solvara-${who}-journal-${todayText()}.csv`,
            "text/csv;charset=utf-8",
            journalCsv(readJournal(data)),
          );
        }
        Utils.toastMessage("Your download has started.", AppColors.green);
      },
      onFailure: (failure: ActionFailure) => {
        const text = failure.kind === "refused" ? (failure.message ?? FAILED) : FAILED;
        Utils.toastMessage(text, AppColors.red);
      },
    });
  }

  return (
    <main className="page settings-page data-export-page">
      <SettingsHeader title="Download my data" />
      <div className="data-export-body">
        <p>
          Take a copy of what Solvara keeps about you, to keep, to share with a therapist or to
          bring to another app.
        </p>
        <section aria-labelledby="export-all-title">
          <h2 id="export-all-title">Everything (JSON)</h2>
          <p>
            Your account (without your password or recovery answers), journal, bookmarks, safety
            plan, payments and bookings, daily reminders, your community posts, the messages to Tiko
            kept for our team to review, and the notes our team sent you.
          </p>
          <button type="button" className="data-export-button" onClick={() => download("json")}>
            Download everything
          </button>
        </section>
        <section aria-labelledby="export-journal-title">
          <h2 id="export-journal-title">Your journal (CSV)</h2>
          <p>Each check-in's date, time and mood, for a spreadsheet or another mood app.</p>
          <button type="button" className="data-export-button" onClick={() => download("csv")}>
            Download my journal
          </button>
        </section>
      </div>
    </main>
  );
}
