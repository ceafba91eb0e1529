import { appConfig } from "../core/config";
import { BrowserScaffold } from "./BrowserScaffold";

/** The therapy booking page, under a transparent bar. */
export function TherapistInAppBrowserPage() {
  return (
    <BrowserScaffold
      url={appConfig.therapyBookingUrl}
      title="Book Sessions"
      titleAlign="center"
      transparentBar
    />
  );
}
