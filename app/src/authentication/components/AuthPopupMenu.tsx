/*
 * Shows a button that opens a list of options, placed by measurement and usable by pointer or
 * keyboard. One state value covers both visibility and position: it is null while the menu is
 * closed and holds the measured place while it is open. A click measures and opens, a layout
 * effect then moves focus into the list, and choosing or dismissing closes it and returns focus to
 * the button. The choice is kept here for display and also reported to the parent, which supplies
 * the options.
 */
import { CaretDown } from "@phosphor-icons/react";
import { type KeyboardEvent, useId, useLayoutEffect, useRef, useState } from "react";
import "../authentication.css";

/**
 * placeMenu sets either top or bottom, never both, so the menu is pinned at the edge nearest the
 * button and can grow away from it up to maxHeight.
 */
interface MenuPlace {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

/** Where the menu goes inside the app's screen: below the box when it fits, else above it. */
function placeMenu(anchor: HTMLElement): MenuPlace {
  // Results are relative to the nearest .app-screen ancestor; without one, the window is the
  // frame, with its origin at 0, 0.
  const screen = anchor.closest(".app-screen")?.getBoundingClientRect() ?? {
    top: 0,
    left: 0,
    height: window.innerHeight,
  };
  const box = anchor.getBoundingClientRect();
  // In an 800 px screen with the box from 300 to 340, below is 452 and the menu starts at 344, so
  // it ends at 796 at the latest, still inside the screen.
  const below = screen.top + screen.height - box.bottom - 8;
  const above = box.top - screen.top - 8;
  const place = { left: box.left - screen.left, width: box.width };
  // Below wins with 240 px of room, or with at least as much as above. In an 800 px screen with
  // the box from 700 to 740, below is 52 and above 692, so the menu opens above with bottom 104.
  return below >= Math.min(240, above)
    ? { ...place, top: box.bottom - screen.top + 4, maxHeight: below }
    : { ...place, bottom: screen.top + screen.height - box.top + 4, maxHeight: above };
}

/**
 * A question picker: a bordered box with the current selection (or "Select") and a down-arrow.
 * It keeps its own selection, taken from `initial` only when first shown; later redraws only
 * change the options that the next menu lists.
 */
export function AuthPopupMenu({
  initial,
  options,
  onChanged,
  ariaLabel,
}: {
  initial?: string | null;
  options: readonly string[];
  onChanged: (value: string) => void;
  /** Accessible name of the picker, e.g. "Question 1". */
  ariaLabel?: string;
}) {
  const [selection, setSelection] = useState<string | null>(initial ?? null);
  const [place, setPlace] = useState<MenuPlace | null>(null);
  const anchor = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();

  // Runs once the menu is in the DOM but before the browser paints, so the items can be found and
  // focused without a visible jump.
  useLayoutEffect(() => {
    if (!place) return;
    const items = menu.current?.querySelectorAll<HTMLButtonElement>("[role=menuitem]");
    // Matches on the visible text. With no selection, or one that is no longer offered, focus goes
    // to the first item; an empty list focuses nothing.
    const current = [...(items ?? [])].find((b) => b.textContent === selection);
    (current ?? items?.[0])?.focus();
  }, [place, selection]);

  const close = () => {
    setPlace(null);
    // The focused item is about to leave the DOM, so focus goes back to the button to keep the
    // keyboard user's place.
    anchor.current?.focus();
  };

  const choose = (option: string) => {
    setSelection(option);
    close();
    onChanged(option);
  };

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(menu.current?.querySelectorAll<HTMLButtonElement>("[role=menuitem]") ?? [])];
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const step: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };
    if (e.key === "Escape" || e.key === "Tab") {
      // For Tab, this stops the browser from moving focus onward after close() has put it on the
      // button.
      e.preventDefault();
      close();
    } else if (e.key in step) {
      e.preventDefault();
      // Adding the length keeps the index from going negative: with 5 items, up from 0 gives (0 -
      // 1 + 5) % 5 = 4, and down from 4 gives 0.
      items[(at + step[e.key]! + items.length) % items.length]?.focus();
    } else if (e.key === "Home" || e.key === "End") {
      e.preventDefault();
      items[e.key === "Home" ? 0 : items.length - 1]?.focus();
    }
  };

  return (
    <div className="auth-popup">
      <button
        ref={anchor}
        type="button"
        className="auth-popup-box"
        aria-label={ariaLabel ? `${ariaLabel}: ${selection ?? "Select"}` : undefined}
        aria-haspopup="menu"
        aria-expanded={place !== null}
        aria-controls={place ? menuId : undefined}
        onClick={() => anchor.current && setPlace(placeMenu(anchor.current))}
      >
        <span className={selection ? "auth-popup-value" : "auth-popup-placeholder"}>
          {selection ?? "Select"}
        </span>
        <CaretDown aria-hidden="true" className="auth-popup-arrow" />
      </button>
      {place && (
        <div className="auth-popup-layer">
          <div className="auth-popup-barrier" aria-hidden="true" onClick={close} />
          <div
            ref={menu}
            id={menuId}
            role="menu"
            aria-label={ariaLabel}
            className="auth-popup-menu"
            style={{
              left: place.left,
              width: place.width,
              top: place.top,
              bottom: place.bottom,
              maxHeight: place.maxHeight,
            }}
            onKeyDown={onMenuKey}
          >
            {options.map((option) => (
              <button
                key={option}
                type="button"
                role="menuitem"
                className="auth-popup-item"
                tabIndex={-1}
                onClick={() => choose(option)}
              >
                {option}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
