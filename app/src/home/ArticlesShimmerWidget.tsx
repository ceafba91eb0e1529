import { WarningCircle } from "@phosphor-icons/react";

/** The article card's loading placeholder under a sweeping sheen. */
export function ArticlesShimmerWidget() {
  return (
    <div
      className="article-card article-shimmer sheen"
      role="progressbar"
      aria-label="Loading article"
    >
      <span className="shimmer-circle">
        <WarningCircle aria-hidden="true" />
      </span>
      <span
        className="shimmer-bar"
        style={{ width: "calc(150px * var(--fw))", height: "calc(20px * var(--fh))" }}
      />
      <span
        className="shimmer-bar"
        style={{ width: "calc(200px * var(--fw))", height: "calc(16px * var(--fh))" }}
      />
      <span
        className="shimmer-bar"
        style={{ width: "calc(120px * var(--fw))", height: "calc(40px * var(--fh))" }}
      />
    </div>
  );
}
