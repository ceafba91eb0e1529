import { BookOpen } from "@phosphor-icons/react";

export function NoJournalEntryWidget() {
  return (
    <div className="empty-state">
      <BookOpen className="empty-state-icon" aria-hidden="true" />
      <p className="empty-state-title">No Journal Entry Added</p>
      <p className="empty-state-line">Create a new entry to see it here.</p>
    </div>
  );
}
