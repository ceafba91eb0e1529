import { Minus } from "@phosphor-icons/react";
import { type ReactNode, useEffect } from "react";
import { useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import { AppBrowser } from "../in_app_browser/AppBrowser";
import {
  bookMarksDataProvider,
  useDataSource,
  useReadAgainWhenOnline,
  useScope,
} from "../providers";
import { navigatePop } from "../utils/navigate-pop";
import { BackArrowButton } from "../utils/ui/BackArrowButton";
import { ConfirmDialog } from "../utils/ui/ConfirmDialog";
import { ErrorAnimation } from "../utils/ui/ErrorAnimation";
import { JournalShimmer } from "../utils/ui/JournalShimmer";
import { KEEP_SPINNER, useAction } from "../utils/useAction";
import { Utils } from "../utils/utils";
import { NoBookmarksWidget } from "./NoBookmarksWidget";
import "../utils/ui/entry-list.css";
import "./bookmarks.css";

/** The saved articles: open one in the browser, or remove it after a question. */
export function BookmarksScreen() {
  const bookmarks = useDataSource(bookMarksDataProvider);
  const navigator = useNavigator();
  const scope = useScope();
  const act = useAction();
  const online = useReadAgainWhenOnline(bookMarksDataProvider);

  useEffect(() => {
    if (bookmarks.status === "failed") console.debug("bookmarks failed", bookmarks.error);
  }, [bookmarks]);

  function deleteBookMark(id: string, closeDialog: () => void): void {
    void act({
      spinner: "dismissible",
      send: (api) => api.deleteBookmark(id),
      accept: (response) => response.statusCode === 200,
      onSuccess: () => {
        void scope.read(bookMarksDataProvider).refresh();
        Utils.toastMessage("BookMarked Removed", AppColors.green);
        closeDialog();
      },
      onFailure: (failure) => {
        switch (failure.kind) {
          case "timeout":
            return KEEP_SPINNER; // for the user to dismiss
          case "unanswered":
            return;
          case "refused":
            console.debug("delete bookmark refused", failure.error.response?.data);
            Utils.toastMessage(failure.message ?? "Something went wrong..", AppColors.red);
            return;
          case "fault":
            Utils.toastMessage("Something went wrong..", AppColors.red);
        }
      },
    });
  }

  function _showDialog(id: string): void {
    void navigator.showDialog(
      <ConfirmDialog
        title="Bookmarks"
        text="Are you sure you want to delete this bookmark?"
        onYes={(closeDialog) => deleteBookMark(id, closeDialog)}
      />,
    );
  }

  let content: ReactNode;
  // Offline, bookmarks not yet read cannot come: say so now instead of after every resend.
  if (bookmarks.status === "loading" && online) content = <JournalShimmer />;
  else if (bookmarks.status !== "loaded") {
    content = (
      <div className="error-state" role="alert">
        {/* Its player is fetched on first use, which an offline start cannot do. */}
        {online ? <ErrorAnimation /> : null}
        <p className="bookmarks-error">Something went wrong...</p>
      </div>
    );
  } else if (!bookmarks.value.bookmarks?.length) content = <NoBookmarksWidget />;
  else {
    content = (
      <ul className="entry-list">
        {bookmarks.value.bookmarks.map((bookmark, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's list may repeat a bookmark
          <li key={`${bookmark.id}-${i}`} className="entry-row">
            <button
              type="button"
              className="entry-delete"
              aria-label={`Remove ${bookmark.articleTitle ?? "bookmark"}`}
              onClick={() => bookmark.id && _showDialog(bookmark.id)}
            >
              <Minus weight="bold" aria-hidden="true" />
            </button>
            <button
              type="button"
              className="entry-box bookmark-title"
              onClick={() =>
                void navigator.pushPage(
                  <AppBrowser
                    url={bookmark.articleLink ?? ""}
                    title={bookmark.articleTitle ?? ""}
                  />,
                  { title: bookmark.articleTitle || "Article" },
                )
              }
            >
              {bookmark.articleTitle ?? ""}
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <main className="page bookmarks-page">
      <header className="bookmarks-header">
        <BackArrowButton onPressed={() => navigatePop(navigator)} />
        <h1 className="bookmarks-title">Bookmarks</h1>
        <span className="bookmarks-balance" aria-hidden="true" />
      </header>
      <div className="journal-scroll">{content}</div>
    </main>
  );
}
