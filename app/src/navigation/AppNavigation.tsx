import { ASMRMainScreen } from "../asmr/ASMRMainScreen";
import { AuthSuccessPage } from "../authentication/AuthSuccessPage";
import { ForgotPasswordPage } from "../authentication/ForgotPasswordPage";
import { InputUsernamePage } from "../authentication/InputUsernamePage";
import { PasswordRecoveryQuestionPage } from "../authentication/PasswordRecoveryQuestionPage";
import { SignInPage } from "../authentication/SignInPage";
import { SignupPage } from "../authentication/SignupPage";
import { BookmarksScreen } from "../bookmarks/BookmarksScreen";
import { HomePage } from "../home/HomePage";
import { MainScreen } from "../home/MainScreen";
import { TherapistInAppBrowserPage } from "../in_app_browser/TherapistInAppBrowserPage";
import { JournalPage } from "../journal/JournalPage";
import { NotificationScreen } from "../notification/NotificationScreen";
import { OnboardingScreens } from "../onboarding/OnboardingScreens";
import { SplashScreen } from "../onboarding/SplashScreen";
import { AnxietyPage } from "../personal_wellness/AnxietyPage";
import { DepressionPage } from "../personal_wellness/DepressionPage";
import { SleepingPage } from "../personal_wellness/SleepingPage";
import { StressPage } from "../personal_wellness/StressPage";
import { ProfileScreen } from "../profile/ProfileScreen";
import { SettingPage } from "../settings/SettingPage";
import { SosScreen } from "../sos/SosScreen";
import { ErrorScreen } from "./ErrorScreen";
import { AppNavigator, type RouteDef } from "./navigator";
import { PendingScreen } from "./PendingScreen";

const pending = (name: string) => () => <PendingScreen name={name} />;

/** The app's one route table, in matching order: the first match wins. */
export const routeTable: readonly RouteDef[] = [
  { path: "/", name: "splashScreen", build: () => <SplashScreen /> },
  { path: "/onboardingScreen", name: "onboardingScreen", build: () => <OnboardingScreens /> },
  { path: "/signupPage", name: "signupPage", build: () => <SignupPage /> },
  { path: "/signInPage", name: "signInPage", build: () => <SignInPage /> },
  { path: "/mainScreen", name: "mainScreen", build: () => <MainScreen /> },
  { path: "/homepage", name: "homepage", build: () => <HomePage /> },
  { path: "/therapistPage", name: "therapistPage", build: pending("therapistPage") },
  { path: "/asmrpage", name: "asmrpage", build: () => <ASMRMainScreen /> },
  { path: "/journalpage", name: "journalpage", build: () => <JournalPage /> },
  { path: "/communitypage", name: "communitypage", build: pending("communitypage") },
  { path: "/depressionpage", name: "depressionpage", build: () => <DepressionPage /> },
  { path: "/anxietypage", name: "anxietypage", build: () => <AnxietyPage /> },
  { path: "/stresspage", name: "stresspage", build: () => <StressPage /> },
  { path: "/asmrmainscreen", name: "asmrmainscreen", build: () => <ASMRMainScreen /> },
  { path: "/sleeppage", name: "sleeppage", build: () => <SleepingPage /> },
  { path: "/carddetails", name: "carddetails", build: pending("carddetails") },
  { path: "/sosscreen", name: "sosscreen", build: () => <SosScreen /> },
  { path: "/settingspage", name: "settingspage", build: () => <SettingPage /> },
  { path: "/inputusernamepage", name: "inputusernamepage", build: () => <InputUsernamePage /> },
  { path: "/forgotPasswordPage", name: "forgotPasswordPage", build: () => <ForgotPasswordPage /> },
  {
    path: "/passwordRecoveryQuestionsPage/:username/:password",
    name: "passwordRecoveryQuestionsPage",
    build: ({ params }) => (
      <PasswordRecoveryQuestionPage username={params.username!} password={params.password!} />
    ),
  },
  { path: "/authsuccesspage", name: "authsuccesspage", build: () => <AuthSuccessPage /> },
  { path: "/profilescreen", name: "profilescreen", build: () => <ProfileScreen /> },
  { path: "/notificationscreen", name: "notificationscreen", build: () => <NotificationScreen /> },
  { path: "/chatbotpage", name: "chatbotpage", build: pending("chatbotpage") },
  { path: "/browser", name: "browser", build: () => <TherapistInAppBrowserPage /> },
  { path: "/bookmarkscreen", name: "bookmarkscreen", build: () => <BookmarksScreen /> },
];

let router: AppNavigator | null = null;

export const AppNavigation = {
  /** Created on first use and kept for the whole run; the first location is always "/". */
  get router(): AppNavigator {
    router ??= new AppNavigator(routeTable, (error) => <ErrorScreen error={error} />);
    return router;
  },
};
