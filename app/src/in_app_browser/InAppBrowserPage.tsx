import type { ArticlesModel } from "../models";
import type { WebViewSettings } from "../platform/web_view";
import { BrowserScaffold } from "./BrowserScaffold";

const articleSettings: WebViewSettings = {
  javaScriptEnabled: true,
  cacheEnabled: true,
  supportZoom: true,
  mediaPlaybackRequiresUserGesture: true,
};

/** The article of the day's page. */
export function InAppBrowserPage({ article }: { article: ArticlesModel }) {
  return (
    <BrowserScaffold
      url={article.link ?? ""}
      title="Solvara Articles"
      titleAlign="center"
      settings={articleSettings}
    />
  );
}
