import { BrowserScaffold } from "./BrowserScaffold";

/** A web page with the given title at the left of a white bar. */
export function AppBrowser({ url, title }: { url: string; title: string }) {
  return <BrowserScaffold url={url} title={title} titleAlign="start" />;
}
