import type { ComponentType } from "react";

/** What a web view may be told; unset means the platform's own default. */
export interface WebViewSettings {
  javaScriptEnabled?: boolean;
  cacheEnabled?: boolean;
  supportZoom?: boolean;
  mediaPlaybackRequiresUserGesture?: boolean;
}

export interface WebViewProps {
  /** The initial request's address. */
  url: string;
  /** The accessible name of the embedded page. */
  title: string;
  /** Load progress as a whole percentage, 0 to 100, repeatedly while a page loads. */
  onProgress: (percent: number) => void;
  settings?: WebViewSettings;
}

/** The platform's web view. */
export type WebView = ComponentType<WebViewProps>;
