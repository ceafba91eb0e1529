import { useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import {
  fetchUserDataProvider,
  getJournalsDataProvider,
  useDataSource,
  useScope,
  useSession,
} from "../providers";
import { hasResponseBody } from "../services";
import { deviceUtcOffset } from "../utils/device-time";
import { KEEP_SPINNER, useAction } from "../utils/useAction";
import { Utils } from "../utils/utils";
import { AffirmationWidget } from "./AffirmationWidget";
import { ArticlesWidget } from "./ArticlesWidget";
import { HomeFriendsSection } from "./HomeFriendsSection";
import { HomePageHeader } from "./HomePageHeader";
import { MoodList } from "./MoodList";
import { PersonalWellnessGrid } from "./PersonalWellnessGrid";
import "./home.css";

/** The first tab: the mood check-in, the friends, the wellness tiles and the day's cards. */
export function HomePage() {
  const username = useSession();
  // Watched so that the page redraws with the user's details, which the header shows.
  useDataSource(fetchUserDataProvider);
  const scope = useScope();
  const act = useAction();
  const navigator = useNavigator();
  const journals = useDataSource(getJournalsDataProvider);
  const hasEntries = journals.status === "loaded" && journals.value.length > 0;

  /** Records one check-in; the outcome shows only as a toast and a refreshed journal. */
  function addMoodToDB(moodName: string, user: string): void {
    void act({
      spinner: "dismissible",
      // The device's offset goes with it, so the entry is drawn on the day the person lived.
      send: (api) => api.addJournal(user, moodName, deviceUtcOffset()),
      // Only 201 counts; any other success leaves the spinner for the user to dismiss.
      accept: (response) => {
        console.debug(`add journal status ${response.statusCode}`);
        return response.statusCode === 201;
      },
      onSuccess: () => {
        void scope.read(getJournalsDataProvider).refresh();
        Utils.toastMessage("Mood Added successfully", AppColors.green);
      },
      onFailure: (failure) => {
        if (failure.kind !== "refused" || !hasResponseBody(failure.error)) return KEEP_SPINNER;
        console.debug("add journal refused", failure.error.response);
        Utils.toastMessage(failure.message ?? "Something went wrong..", AppColors.red);
      },
    });
  }

  return (
    <main className="page home-page">
      <div className="home-top">
        <HomePageHeader />
        <div className="home-label-row">
          <h2 className="home-label">Your mood today</h2>
          {hasEntries ? (
            <button
              type="button"
              className="moods-link"
              onClick={() => navigator.push("/moodspage")}
            >
              My moods
            </button>
          ) : null}
        </div>
        <MoodList
          onMood={(mood) => {
            if (username) addMoodToDB(mood, username);
          }}
        />
      </div>
      <div className="home-scroll">
        <hr className="thin-divider" />
        <h2 className="home-label">My Friends</h2>
        <HomeFriendsSection />
        <h2 className="home-label">Personal Wellness</h2>
        <PersonalWellnessGrid />
        <AffirmationWidget />
        <hr className="thin-divider" />
        <h2 className="home-label">Article of the day</h2>
        <ArticlesWidget />
      </div>
    </main>
  );
}
