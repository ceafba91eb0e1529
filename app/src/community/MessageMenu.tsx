import { RoomMenuSheet } from "./RoomMenuSheet";

/**
 * The sheet of a message from someone else: "Report" and "Block", or "Unblock" for a sender
 * already blocked (whose messages are hidden, so there is nothing to report).
 */
export function MessageMenu({
  sender,
  blocked,
  onReport,
  onBlock,
  onUnblock,
}: {
  sender: string;
  blocked: boolean;
  onReport: () => void;
  onBlock: () => void;
  onUnblock: () => void;
}) {
  return (
    <RoomMenuSheet
      title={`Message from ${sender.trim() || "someone"}`}
      items={
        blocked
          ? [{ label: "Unblock", onChoose: onUnblock }]
          : [
              { label: "Report", onChoose: onReport },
              { label: "Block", onChoose: onBlock },
            ]
      }
    />
  );
}
