import { useEffect } from "react";
import type { WebView, WebViewProps } from "./types";

// Scripts, forms and pop-ups work, but a framed page may not navigate the app itself away.
const BASE_SANDBOX = [
  "allow-same-origin",
  "allow-forms",
  "allow-popups",
  "allow-popups-to-escape-sandbox",
];

/** The address as an absolute http(s) URL, or null when it is not one. */
export function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * A web view on an iframe. A frame tells its parent only when a page has loaded, not how far
 * it has got, so it reports 0 when the request starts and 100 when the page is loaded.
 */
export function IframeWebView({ url, title, onProgress, settings }: WebViewProps) {
  const address = webAddress(url);
  useEffect(() => {
    if (address) onProgress(0);
  }, [address, onProgress]);

  if (!address) {
    return (
      <div className="web-view-message" role="alert">
        This page cannot be shown.
      </div>
    );
  }
  const sandbox = [
    ...BASE_SANDBOX,
    ...(settings?.javaScriptEnabled === false ? [] : ["allow-scripts"]),
  ].join(" ");
  return (
    <iframe
      className="web-view"
      src={address}
      title={title}
      sandbox={sandbox}
      allow={
        settings?.mediaPlaybackRequiresUserGesture === false ? "autoplay; fullscreen" : "fullscreen"
      }
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => onProgress(100)}
    />
  );
}

IframeWebView satisfies WebView;
