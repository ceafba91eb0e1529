import { IframeWebView } from "./IframeWebView";
import type { WebView } from "./types";

export { webAddress } from "./IframeWebView";
export type { WebViewProps, WebViewSettings } from "./types";

/** The platform's web view. */
export const PlatformWebView: WebView = IframeWebView;
