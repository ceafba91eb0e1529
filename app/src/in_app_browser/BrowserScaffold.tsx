import { ArrowLeft, ArrowSquareOut } from "@phosphor-icons/react";
import { useCallback, useState } from "react";
import { useNavigator } from "../core/route-context";
import { PlatformWebView, type WebViewSettings, webAddress } from "../platform/web_view";
import "./in-app-browser.css";

/**
 * The frame the three browser pages share: a flat title bar with a back arrow, the web view
 * and a thin progress bar over its top edge while a page loads.
 */
export function BrowserScaffold({
  url,
  title,
  titleAlign,
  transparentBar = false,
  settings,
}: {
  url: string;
  title: string;
  titleAlign: "start" | "center";
  transparentBar?: boolean;
  settings?: WebViewSettings;
}) {
  const navigator = useNavigator();
  const [progress, setProgress] = useState(0);
  const onProgress = useCallback((percent: number) => setProgress(percent / 100), []);
  const address = webAddress(url);

  return (
    <main
      className={`page in-app-browser${transparentBar ? " transparent-bar" : ""}`}
      aria-label={title || "Web page"}
    >
      <header className="browser-bar">
        <button
          type="button"
          className="browser-bar-button"
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          <ArrowLeft aria-hidden="true" />
        </button>
        <h1 className={`browser-title browser-title-${titleAlign}`}>{title}</h1>
        {/* Many sites refuse to be framed; this keeps a person from being left at a blank page. */}
        {address ? (
          <a
            className="browser-bar-button"
            href={address}
            target="_blank"
            rel="noopener noreferrer"
            aria-label="Open in the browser"
            title="Open in the browser"
          >
            <ArrowSquareOut aria-hidden="true" />
          </a>
        ) : (
          <span className="browser-bar-spacer" aria-hidden="true" />
        )}
      </header>
      <div className="browser-body">
        <PlatformWebView url={url} title={title} onProgress={onProgress} settings={settings} />
        {progress < 1 && (
          <div
            className="browser-progress"
            role="progressbar"
            aria-label="Page loading"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div className="browser-progress-fill" style={{ width: `${progress * 100}%` }} />
          </div>
        )}
      </div>
    </main>
  );
}
