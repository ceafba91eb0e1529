import type { ReportReason } from "../services/CommunitiesService";
import { RoomMenuSheet } from "./RoomMenuSheet";

const reasons: readonly { reason: ReportReason; label: string }[] = [
  { reason: "harassment", label: "Harassment" },
  { reason: "hate", label: "Hate" },
  { reason: "spam", label: "Spam" },
  { reason: "at-risk", label: "Someone may be at risk" },
  { reason: "other", label: "Other" },
];

/** Asks why a message is reported; the choice sends the report. */
export function ReportSheet({ onReason }: { onReason: (reason: ReportReason) => void }) {
  return (
    <RoomMenuSheet
      title="Why are you reporting this message?"
      text="Our team reads every report. The person is not told who reported them."
      items={reasons.map(({ reason, label }) => ({ label, onChoose: () => onReason(reason) }))}
    />
  );
}
