import { type ReactNode, useEffect } from "react";
import { useNavigator } from "../core/route-context";
import {
  notesDataProvider,
  notesSeenProvider,
  remindersDataProvider,
  useDataSource,
  useScope,
  useSession,
} from "../providers";
import { navigatePop } from "../utils/navigate-pop";
import { BackArrowButton } from "../utils/ui/BackArrowButton";
import { JournalShimmer } from "../utils/ui/JournalShimmer";
import { useOnline } from "../utils/useOnline";
import "./notification.css";

function NotificationHeader() {
  const navigator = useNavigator();
  return (
    <header className="notification-header">
      <BackArrowButton onPressed={() => navigatePop(navigator)} />
      <h1 className="notification-title">Notification</h1>
      {/* balances the arrow so that the title sits in the middle */}
      <span className="notification-balance" aria-hidden="true" />
    </header>
  );
}

const WHEN = new Intl.DateTimeFormat("en-US", {
  weekday: "short",
  month: "short",
  day: "numeric",
  year: "numeric",
  hour: "numeric",
  minute: "2-digit",
});

/** The notes the Solvara team sent the person, newest first, read again on every opening. */
export function NotificationScreen() {
  const scope = useScope();
  const username = useSession();
  const notes = useDataSource(notesDataProvider);
  const reminders = useDataSource(remindersDataProvider);
  const online = useOnline();

  // Read again on every opening, and when the connection comes back; offline, what was read
  // before stays on the page rather than giving way to a failure half a minute later.
  useEffect(() => {
    if (!online) return;
    void scope.read(notesDataProvider).refresh();
    void scope.read(remindersDataProvider).refresh();
  }, [scope, online]);

  // What this page shows is seen: the home header's bell loses its dot.
  const newest = notes.status === "loaded" ? notes.value[0]?.createdAt : undefined;
  useEffect(() => {
    if (username && newest) void scope.read(notesSeenProvider).markSeen(username, newest);
  }, [scope, username, newest]);

  useEffect(() => {
    if (notes.status === "failed") console.debug("notes failed", notes.error);
  }, [notes]);
  // The reminders are the lesser part of the page: without them the notes still show.
  useEffect(() => {
    if (reminders.status === "failed") console.debug("reminders failed", reminders.error);
  }, [reminders]);
  const sent = reminders.status === "loaded" ? reminders.value.sent : [];

  let content: ReactNode;
  // Offline, notes not yet read cannot come: say so now instead of after every resend.
  if (notes.status === "loading" && online) content = <JournalShimmer />;
  else if (notes.status !== "loaded") {
    content = (
      <div className="notification-state" role="alert">
        <p>Your notifications could not be loaded. Please check your connection and try again.</p>
        <button
          type="button"
          className="notification-retry"
          onClick={() => void scope.read(notesDataProvider).reload()}
        >
          Try again
        </button>
      </div>
    );
  } else if (notes.value.length === 0 && sent.length === 0) {
    content = <p className="notification-state">You have no notifications.</p>;
  } else {
    // Notes and the reminders of the last 30 days, newest first.
    const items = [
      ...notes.value.map((note) => ({ kind: "note" as const, at: note.createdAt, note })),
      ...sent.map((r) => ({ kind: "reminder" as const, at: r.sentAt, day: r.day })),
    ].sort((a, b) => Date.parse(b.at) - Date.parse(a.at));
    content = (
      <ol className="notification-list" aria-label="Notifications">
        {items.map((item) =>
          item.kind === "note" ? (
            <li key={`note-${item.note.id}`} className="notification-card">
              <p className="notification-meta">
                <span className="notification-from">From the Solvara team</span>
                <time dateTime={item.at}>{WHEN.format(new Date(item.at))}</time>
              </p>
              <p className="notification-text">{item.note.text}</p>
            </li>
          ) : (
            <li key={`reminder-${item.day}`} className="notification-card notification-reminder">
              <p className="notification-meta">
                <span className="notification-from">Daily reminder</span>
                <time dateTime={item.at}>{WHEN.format(new Date(item.at))}</time>
              </p>
              <p className="notification-text">A reminder to check in with your mood.</p>
            </li>
          ),
        )}
      </ol>
    );
  }

  return (
    <main className="page notification-page">
      <NotificationHeader />
      <div className="notification-scroll">{content}</div>
    </main>
  );
}
