import { ChartLine } from "@phosphor-icons/react";
import {
  forwardRef,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useEffect,
  useState,
} from "react";
import { type Components, Virtuoso } from "react-virtuoso";
import { useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import type { JournalModel } from "../models";
import {
  getJournalsDataProvider,
  useDataSource,
  useReadAgainWhenOnline,
  useScope,
} from "../providers";
import { hasResponseBody } from "../services";
import { ConfirmDialog } from "../utils/ui/ConfirmDialog";
import { ErrorAnimation } from "../utils/ui/ErrorAnimation";
import { JournalShimmer } from "../utils/ui/JournalShimmer";
import { KEEP_SPINNER, useAction } from "../utils/useAction";
import { Utils } from "../utils/utils";
import { EntryWidget } from "./EntryWidget";
import { journalDateText } from "./journal-date";
import { NoJournalEntryWidget } from "./NoJournalEntryWidget";
import "../utils/ui/entry-list.css";
import "./journal.css";

/** The list and row elements of the virtualised list: a list of EntryWidget rows. */
const listComponents: Components<JournalModel> = {
  List: forwardRef<HTMLDivElement, Pick<HTMLAttributes<HTMLElement>, "style" | "children">>(
    function EntryList(props, ref) {
      // The list types its element as a div; it only measures it.
      const listRef = ref as Ref<HTMLElement> as Ref<HTMLUListElement>;
      return <ul {...props} ref={listRef} className="entry-list entry-list-virtual" />;
    },
  ),
  Header: () => <div className="entry-list-top" />,
  Footer: () => <div className="entry-list-end" />,
  Item: ({ children, item: _item, ...props }) => (
    <li {...props} className="entry-slot">
      {children}
    </li>
  ),
};

const OFFLINE = "Your journal could not be loaded. Please check your connection.";

/** The mood journal tab: the check-ins in the server's order, each deletable after a question. */
export function JournalPage() {
  const journals = useDataSource(getJournalsDataProvider);
  const navigator = useNavigator();
  const scope = useScope();
  const act = useAction();
  const online = useReadAgainWhenOnline(getJournalsDataProvider);
  // The list draws only the rows in view, scrolling with the page's own scrolling area.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    if (journals.status === "failed") console.debug("journal failed", journals.error);
  }, [journals]);

  function deleteJournal(id: string, closeDialog: () => void): void {
    void act({
      spinner: "dismissible",
      send: (api) => api.deleteJournal(id),
      accept: (response) => {
        console.debug(`delete journal status ${response.statusCode}`);
        return response.statusCode === 200;
      },
      onSuccess: () => {
        void scope.read(getJournalsDataProvider).refresh();
        Utils.toastMessage("Journal Entry Removed", AppColors.green);
        closeDialog();
      },
      onFailure: (failure) => {
        if (failure.kind !== "refused" || !hasResponseBody(failure.error)) return KEEP_SPINNER;
        console.debug("delete journal refused", failure.error.response);
        Utils.toastMessage(failure.message ?? "Something went wrong..", AppColors.red);
      },
    });
  }

  function _showDialog(entry: JournalModel): void {
    void navigator.showDialog(
      <ConfirmDialog
        title="Journal"
        text="Are you sure you want to delete this mood?"
        onYes={(closeDialog) => {
          if (entry.id) deleteJournal(entry.id, closeDialog);
        }}
      />,
    );
  }

  let content: ReactNode;
  // Offline, entries not yet read cannot come: say so now instead of after every resend, in
  // words, as the animation's player is fetched on first use.
  if (journals.status !== "loaded" && !online) {
    content = (
      <div className="error-state" role="alert">
        <p className="journal-offline">{OFFLINE}</p>
      </div>
    );
  } else if (journals.status === "loading") content = <JournalShimmer />;
  else if (journals.status === "failed") {
    content = (
      <div className="error-state">
        <ErrorAnimation />
      </div>
    );
  } else if (journals.value.length === 0) content = <NoJournalEntryWidget />;
  else if (scroller) {
    const entries = journals.value;
    content = (
      <Virtuoso
        className="entry-list-window"
        customScrollParent={scroller}
        data={entries}
        // Ids are the server's; the index keeps a row without one drawable.
        computeItemKey={(i, entry) => entry.id ?? `row-${i}`}
        components={listComponents}
        itemContent={(_i, entry) => (
          <EntryWidget
            mood={entry.mood ?? ""}
            date={journalDateText(entry.createdAt)}
            onDelete={() => _showDialog(entry)}
          />
        )}
      />
    );
  }

  return (
    <main className="page journal-page">
      <div className="journal-header-row">
        <h1 className="journal-header">My Journal</h1>
        <button
          type="button"
          className="journal-moods-button"
          onClick={() => navigator.push("/moodspage")}
        >
          <ChartLine aria-hidden="true" weight="regular" />
          My moods
        </button>
      </div>
      <div className="journal-scroll" ref={setScroller}>
        {content}
      </div>
    </main>
  );
}
