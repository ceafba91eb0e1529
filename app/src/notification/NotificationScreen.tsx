import { useNavigator } from "../navigation/route-context";
import { navigatePop } from "../utils/navigate-pop";
import { BackArrowButton } from "../utils/ui/BackArrowButton";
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

/** The system has no notifications yet: only the title bar is drawn. */
export function NotificationScreen() {
  return (
    <main className="page notification-page">
      <NotificationHeader />
    </main>
  );
}
