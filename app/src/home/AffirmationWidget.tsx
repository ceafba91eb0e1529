import { useEffect } from "react";
import { affirmationsDataProvider, useDataSource } from "../providers";

/** The daily affirmation; left out while loading and when the fetch failed. */
export function AffirmationWidget() {
  const affirmation = useDataSource(affirmationsDataProvider);
  useEffect(() => {
    if (affirmation.status === "failed") console.debug("affirmation failed", affirmation.error);
  }, [affirmation]);
  if (affirmation.status !== "loaded") return null;
  return (
    <section className="affirmation-card">
      <div className="affirmation-panel">
        <h2 className="affirmation-heading">Daily Affirmation</h2>
        <p className="affirmation-text">{affirmation.value.text ?? "Believe in yourself"}</p>
      </div>
    </section>
  );
}
