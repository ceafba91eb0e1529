import { useCallback, useEffect, useState } from "react";
import type { QueryDocument } from "../platform/chat_backend";
import { type CommunitiesService, ROOM_PAGE } from "../services/CommunitiesService";

/**
 * The room's stream by state: absent until `getChats` has delivered it, then waiting for its
 * first result, failed (until the next result), or loaded.
 */
export type RoomStream =
  | { status: "none" }
  | { status: "waiting" }
  | { status: "failed" }
  | { status: "loaded"; docs: QueryDocument[] };

/** The room's latest messages, live; `loadEarlier` widens the window by one page. */
export function useRoomMessages(service: CommunitiesService, groupId: string) {
  const [latest, setLatest] = useState(ROOM_PAGE);
  const [stream, setStream] = useState<RoomStream>({ status: "none" });

  useEffect(() => {
    let stop: (() => void) | null = null;
    let closed = false;
    // getChatandAdmin: ask for the stream, keep it, and redraw on each of its events. A wider
    // window keeps the rows already shown until its first result replaces them.
    void service.getChats(groupId, latest).then((chats) => {
      if (closed) return;
      setStream((old) => (old.status === "loaded" ? old : { status: "waiting" }));
      stop = chats.listen(
        (docs) => setStream({ status: "loaded", docs }),
        (error) => {
          console.debug("community messages failed", error);
          setStream({ status: "failed" });
        },
      );
    });
    return () => {
      closed = true;
      stop?.();
    };
  }, [service, groupId, latest]);

  // A window that is full may have earlier messages; one that is still filling is asked once.
  const full = stream.status === "loaded" && stream.docs.length >= latest;
  const loadEarlier = useCallback(() => {
    if (full) setLatest((n) => n + ROOM_PAGE);
  }, [full]);

  return { stream, loadEarlier };
}
