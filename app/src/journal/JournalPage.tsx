import { type ReactNode, useEffect } from "react";
import { AppColors } from "../app/theme";
import type { JournalModel } from "../models";
import { useMounted, useNavigator } from "../navigation/route-context";
import { getJournalsDataProvider, useDataSource, useScope } from "../providers";
import { ApiService, failureMessage, hasResponseBody } from "../services";
import { showBusySpinner } from "../utils/busy-spinner";
import { Utils } from "../utils/utils";
import { ConfirmDialog } from "./ConfirmDialog";
import { EntryWidget } from "./EntryWidget";
import { ErrorAnimation } from "./ErrorAnimation";
import { JournalShimmer } from "./JournalShimmer";
import { journalDateText } from "./journal-date";
import { NoJournalEntryWidget } from "./NoJournalEntryWidget";
import "./journal.css";

/** The mood journal tab: the check-ins in the server's order, each deletable after a question. */
export function JournalPage() {
  const journals = useDataSource(getJournalsDataProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const scope = useScope();

  useEffect(() => {
    if (journals.status === "failed") console.debug("journal failed", journals.error);
  }, [journals]);

  async function deleteJournal(id: string, closeDialog: () => void): Promise<void> {
    const closeSpinner = showBusySpinner(navigator, true);
    try {
      const response = await new ApiService().deleteJournal(id);
      console.debug(`delete journal status ${response.statusCode}`);
      if (response.statusCode === 200 && mounted()) {
        void scope.read(getJournalsDataProvider).refresh();
        closeSpinner();
        Utils.toastMessage("Journal Entry Removed", AppColors.green);
        closeDialog();
      }
    } catch (error) {
      if (hasResponseBody(error) && mounted()) {
        console.debug("delete journal refused", error.response);
        closeSpinner();
        Utils.toastMessage(failureMessage(error) ?? "Something went wrong..", AppColors.red);
      }
    }
  }

  function _showDialog(entry: JournalModel): void {
    void navigator.showDialog(
      <ConfirmDialog
        title="Journal"
        text="Are you sure you want to delete this mood?"
        onYes={(closeDialog) => {
          if (entry.id) void deleteJournal(entry.id, closeDialog);
        }}
      />,
    );
  }

  let content: ReactNode;
  if (journals.status === "loading") content = <JournalShimmer />;
  else if (journals.status === "failed") {
    content = (
      <div className="error-state">
        <ErrorAnimation />
      </div>
    );
  } else if (journals.value.length === 0) content = <NoJournalEntryWidget />;
  else {
    content = (
      <ul className="entry-list">
        {journals.value.map((entry, i) => (
          <EntryWidget
            // Ids are the server's; the index keeps a row without one drawable.
            key={entry.id ?? `row-${i}`}
            mood={entry.mood ?? ""}
            date={journalDateText(entry.createdAt)}
            onDelete={() => _showDialog(entry)}
          />
        ))}
      </ul>
    );
  }

  return (
    <main className="page journal-page">
      <h1 className="journal-header">My Journal</h1>
      <div className="journal-scroll">{content}</div>
    </main>
  );
}
