import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { AppNavigator, StackEntry } from "../core/navigator";
import { RouteEntryContext } from "../core/route-context";

const DIALOG_ROLES = '[role="dialog"], [role="alertdialog"]';

/**
 * Moves the keyboard and screen-reader focus into an entry that has just opened: a dialog's own
 * box (so that no button is pressed by a stray Enter), or the entry as a whole.
 */
function focusInto(box: HTMLElement, kind: StackEntry["kind"]): void {
  const dialog = kind === "page" ? null : box.querySelector<HTMLElement>(DIALOG_ROLES);
  const target = dialog ?? box;
  if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Draws the whole stack. Pages below the top stay mounted, keeping their state, but are
 * hidden and inert; dialogs and sheets are drawn over the page below them on a barrier.
 * Escape closes the topmost dialog or sheet as the back action does.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const lastPage = entries.findLastIndex((e) => e.kind === "page");

  // The one place the document title is set: the topmost page names it.
  const title = navigator.currentTitle();
  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (navigator.getSnapshot().at(-1)?.kind === "page") return;
      event.preventDefault();
      navigator.back();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [navigator]);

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
  const box = useRef<HTMLDivElement>(null);
  const className = `nav-entry nav-${entry.kind}${covered ? " nav-covered" : ""}`;

  // What had the focus when the entry opened, read before any of its own parts can take it.
  const [opener] = useState(() =>
    isTop && document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const openedOnTop = useRef(isTop);
  // Runs once per entry: focus moves in when it opens on top (unless a part of it took the
  // focus itself), and back to the opener when it closes. The cleanup runs after the commit,
  // when the entry below is no longer inert and so can take the focus.
  useEffect(() => {
    const own = box.current;
    if (!openedOnTop.current || !own) return;
    if (!own.contains(document.activeElement)) focusInto(own, entry.kind);
    return () => {
      if (opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
    };
  }, [entry.kind, opener]);

  return (
    <RouteEntryContext.Provider value={info}>
      <div
        ref={box}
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
