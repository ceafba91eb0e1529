import { BookmarkSimple } from "@phosphor-icons/react";
import { useEffect, useState } from "react";
import { useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import { InAppBrowserPage } from "../in_app_browser/InAppBrowserPage";
import {
  articlesDataProvider,
  bookMarksDataProvider,
  useDataSource,
  useScope,
  useSession,
} from "../providers";
import { useAction } from "../utils/useAction";
import { Utils } from "../utils/utils";
import { ArticlesShimmerWidget } from "./ArticlesShimmerWidget";

/** The article of the day: open it, or bookmark it. */
export function ArticlesWidget() {
  const article = useDataSource(articlesDataProvider);
  const username = useSession();
  const navigator = useNavigator();
  const scope = useScope();
  const act = useAction();
  // Only chooses how the icon is drawn; every tap adds the bookmark again.
  const [bookmarked, setBookmarked] = useState(false);

  useEffect(() => {
    if (article.status === "failed") console.debug("article failed", article.error);
  }, [article]);

  if (article.status === "loading") return <ArticlesShimmerWidget />;
  if (article.status === "failed") {
    return (
      <section className="article-card article-failed">
        <p className="article-title">Network Error</p>
        <p className="article-content">Please Check your connection</p>
      </section>
    );
  }

  const value = article.value;

  function bookMark(title: string, link: string, user: string): void {
    void act({
      spinner: "none",
      field: "error",
      send: (api) => api.addBookmark(user, title, link),
      accept: (response) => {
        console.debug(`add bookmark status ${response.statusCode}`);
        return response.statusCode === 200;
      },
      onSuccess: () => {
        void scope.read(bookMarksDataProvider).refresh();
        Utils.toastMessage("BookMarked successfully", AppColors.green);
      },
      onFailure: (failure) => {
        if (failure.kind !== "refused") return;
        console.debug("add bookmark refused", failure.error.response);
        Utils.toastMessage(failure.message ?? "Something went wrong..", AppColors.red);
      },
    });
  }

  return (
    <section className="article-card">
      <h2 className="article-title">{value.title ?? ""}</h2>
      <p className="article-content">{value.content ?? ""}</p>
      <div className="article-actions">
        <button
          type="button"
          className="article-read-more"
          disabled={!value.link}
          onClick={() =>
            void navigator.pushPage(<InAppBrowserPage article={value} />, {
              title: "Solvara Articles",
            })
          }
        >
          Read More
        </button>
        <button
          type="button"
          className="icon-button article-bookmark"
          aria-label="Bookmark"
          aria-pressed={bookmarked}
          disabled={!username || !value.title || !value.link}
          onClick={() => {
            setBookmarked((b) => !b);
            if (username && value.title && value.link) bookMark(value.title, value.link, username);
          }}
        >
          <BookmarkSimple weight={bookmarked ? "fill" : "regular"} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}
