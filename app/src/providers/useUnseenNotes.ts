import { useEffect, useSyncExternalStore } from "react";
import { notesDataProvider } from "./data-providers";
import { notesSeenProvider } from "./notes-seen";
import { useDataSource } from "./useDataSource";
import { useScope } from "./useScope";
import { useSession } from "./useSession";

/**
 * Whether the Solvara team sent the signed-in person a note newer than the newest one shown on
 * this device. The notes are read again whenever the app comes back into view, where a person
 * returning to it would look.
 */
export function useUnseenNotes(): boolean {
  const scope = useScope();
  const username = useSession();
  const notes = useDataSource(notesDataProvider);
  const seen = scope.read(notesSeenProvider);
  useSyncExternalStore(seen.subscribe, seen.getSnapshot);

  useEffect(() => {
    const source = scope.read(notesDataProvider);
    const onVisible = () => {
      // A failed re-read keeps the notes already shown, on the Notifications page too.
      if (document.visibilityState === "visible") void source.revalidate();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, [scope]);

  if (!username || notes.status !== "loaded") return false;
  return seen.isUnseen(username, notes.value[0]?.createdAt);
}
