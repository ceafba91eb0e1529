import { BookmarkSimple } from "@phosphor-icons/react";
import { useEffect, useState } from "react";
import { AppColors } from "../app/theme";
import { InAppBrowserPage } from "../in_app_browser/InAppBrowserPage";
import { useMounted, useNavigator } from "../navigation/route-context";
import {
  articlesDataProvider,
  bookMarksDataProvider,
  useDataSource,
  useScope,
  useSession,
} from "../providers";
import { ApiService, ClientFailure, failureMessage } from "../services";
import { Utils } from "../utils/utils";
import { ArticlesShimmerWidget } from "./ArticlesShimmerWidget";

/** The article of the day: open it, or bookmark it. */
export function ArticlesWidget() {
  const article = useDataSource(articlesDataProvider);
  const username = useSession();
  const navigator = useNavigator();
  const mounted = useMounted();
  const scope = useScope();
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

  async function bookMark(title: string, link: string, user: string): Promise<void> {
    try {
      const response = await new ApiService().addBookmark(user, title, link);
      console.debug(`add bookmark status ${response.statusCode}`);
      if (response.statusCode === 200 && mounted()) {
        void scope.read(bookMarksDataProvider).refresh();
        Utils.toastMessage("BookMarked successfully", AppColors.green);
      }
    } catch (error) {
      if (error instanceof ClientFailure && error.response && mounted()) {
        console.debug("add bookmark refused", error.response);
        Utils.toastMessage(
          failureMessage(error, "error") ?? "Something went wrong..",
          AppColors.red,
        );
      }
    }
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
          onClick={() => void navigator.pushPage(<InAppBrowserPage article={value} />)}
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
            if (username && value.title && value.link)
              void bookMark(value.title, value.link, username);
          }}
        >
          <BookmarkSimple weight={bookmarked ? "fill" : "regular"} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}
