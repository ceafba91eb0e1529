import { BookmarkSimple } from "@phosphor-icons/react";

export function NoBookmarksWidget() {
  return (
    <div className="empty-state">
      <BookmarkSimple className="empty-state-icon" aria-hidden="true" />
      <p className="empty-state-title">No Bookmarks Added</p>
      <p className="empty-state-line">Add bookmarks to see them here.</p>
    </div>
  );
}
