import { Bell, DotsThreeVertical } from "@phosphor-icons/react";
import { useEffect, useRef } from "react";
import { useNavigator } from "../core/route-context";
import { useScale } from "../core/scaling";
import { fetchUserDataProvider, useDataSource, useUnseenNotes } from "../providers";
import { IconButton } from "../utils/ui/IconButton";
import { useShrinkToFit } from "./useShrinkToFit";

/**
 * The greeting by the user's details, the SOS pill, the way to the notes the Solvara team sent
 * (a dot while one is unseen on this device) and the way to settings.
 */
export function HomePageHeader() {
  const navigator = useNavigator();
  const user = useDataSource(fetchUserDataProvider);
  const s = useScale();
  const heading = useRef<HTMLHeadingElement>(null);
  const unseen = useUnseenNotes();
  useEffect(() => {
    if (user.status === "failed") console.debug("user details failed", user.error);
  }, [user]);

  let greeting: string;
  if (user.status === "loading") greeting = "Hello There...";
  else if (user.status === "failed") greeting = "Hello There..";
  // Details without a user record greet like a failure: there is no name to show.
  else
    greeting = user.value.user?.username ? `Hello, ${user.value.user.username}` : "Hello There..";

  // A name of 30 letters of common widths fits at the smallest size beside the SOS pill, the
  // bell and the menu; only a wider one is cut.
  useShrinkToFit(heading, greeting, s.w(22), s.w(12));

  return (
    <header className="home-header">
      <h1 ref={heading} className="home-greeting">
        {greeting}
      </h1>
      <button type="button" className="sos-pill" onClick={() => navigator.push("/sosscreen")}>
        SOS
      </button>
      {/* One tight pair of icons, so a 30-letter name still fits beside them at 430 px. */}
      <div className="home-header-icons">
        <button
          type="button"
          className="icon-button notification-bell"
          aria-label="Notifications"
          aria-describedby={unseen ? "notification-bell-new" : undefined}
          onClick={() => navigator.push("/notificationscreen")}
        >
          <Bell size="1em" aria-hidden="true" />
          {unseen && <span className="notification-dot" aria-hidden="true" />}
        </button>
        {unseen && (
          <span id="notification-bell-new" hidden>
            You have a new note from the Solvara team.
          </span>
        )}
        <IconButton
          icon={DotsThreeVertical}
          label="Settings"
          colour="#525252"
          size={26}
          onClick={() => navigator.push("/settingspage")}
        />
      </div>
    </header>
  );
}
