import { AppColors } from "../app/theme";
import { useMounted, useNavigator } from "../navigation/route-context";
import {
  fetchUserDataProvider,
  getJournalsDataProvider,
  useDataSource,
  useScope,
  useSession,
} from "../providers";
import { ApiService, failureMessage, hasResponseBody } from "../services";
import { showBusySpinner } from "../utils/busy-spinner";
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
  const navigator = useNavigator();
  const mounted = useMounted();
  const scope = useScope();

  /** Records one check-in; the outcome shows only as a toast and a refreshed journal. */
  async function addMoodToDB(moodName: string, user: string): Promise<void> {
    const closeSpinner = showBusySpinner(navigator, true);
    try {
      const response = await new ApiService().addJournal(user, moodName);
      console.debug(`add journal status ${response.statusCode}`);
      // Only 201 counts; any other success leaves the spinner for the user to dismiss.
      if (response.statusCode === 201 && mounted()) {
        void scope.read(getJournalsDataProvider).refresh();
        closeSpinner();
        Utils.toastMessage("Mood Added successfully", AppColors.green);
      }
    } catch (error) {
      if (hasResponseBody(error) && mounted()) {
        console.debug("add journal refused", error.response);
        closeSpinner();
        Utils.toastMessage(failureMessage(error) ?? "Something went wrong..", AppColors.red);
      }
    }
  }

  return (
    <main className="page home-page">
      <div className="home-top">
        <HomePageHeader />
        <h2 className="home-label">Your mood today</h2>
        <MoodList
          onMood={(mood) => {
            if (username) void addMoodToDB(mood, username);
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
