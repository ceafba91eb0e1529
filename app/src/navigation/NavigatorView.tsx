import { useMemo, useSyncExternalStore } from "react";
import type { AppNavigator, StackEntry } from "./navigator";
import { RouteEntryContext } from "./route-context";

/**
 * Draws the whole stack. Pages below the top stay mounted, keeping their state, but are
 * hidden and inert; dialogs and sheets are drawn over the page below them on a barrier.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const lastPage = entries.findLastIndex((e) => e.kind === "page");
  return (
    <>
      {entries.map((entry, i) => (
        <EntryView
          key={entry.id}
          navigator={navigator}
          entry={entry}
          isTop={i === entries.length - 1}
          covered={i < lastPage}
        />
      ))}
    </>
  );
}

function EntryView({
  navigator,
  entry,
  isTop,
  covered,
}: {
  navigator: AppNavigator;
  entry: StackEntry;
  isTop: boolean;
  covered: boolean;
}) {
  const info = useMemo(() => ({ navigator, id: entry.id }), [navigator, entry.id]);
  const className = `nav-entry nav-${entry.kind}${covered ? " nav-covered" : ""}`;
  return (
    <RouteEntryContext.Provider value={info}>
      <div
        className={className}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
        data-route={entry.routeName}
      >
        {entry.kind === "page" ? (
          entry.node
        ) : (
          <>
            <div
              className={`nav-barrier nav-barrier-${entry.kind}`}
              aria-hidden="true"
              onClick={() => {
                if (entry.barrierDismissible) navigator.remove(entry.id);
              }}
            />
            {entry.node}
          </>
        )}
      </div>
    </RouteEntryContext.Provider>
  );
}
