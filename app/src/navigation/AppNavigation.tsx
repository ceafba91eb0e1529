import { lazyScreen } from "../core/lazy-screen";
import { AppNavigator, type RouteDef } from "../core/navigator";
import { HomePage } from "../home/HomePage";
import { MainScreen } from "../home/MainScreen";
import { OnboardingScreens } from "../onboarding/OnboardingScreens";
import { SplashScreen } from "../onboarding/SplashScreen";
import { TherapistPageArguments } from "../screen_arguments/TherapistPageArguments";
import { ErrorScreen } from "./ErrorScreen";

// Screens other than the first ones (splash, onboarding, main screen with its home tab) load
// in their own chunk when first opened.
const AuthSuccessPage = lazyScreen(
  () => import("../authentication/AuthSuccessPage"),
  "AuthSuccessPage",
);
const ForgotPasswordPage = lazyScreen(
  () => import("../authentication/ForgotPasswordPage"),
  "ForgotPasswordPage",
);
const InputUsernamePage = lazyScreen(
  () => import("../authentication/InputUsernamePage"),
  "InputUsernamePage",
);
const PasswordRecoveryQuestionPage = lazyScreen(
  () => import("../authentication/PasswordRecoveryQuestionPage"),
  "PasswordRecoveryQuestionPage",
);
const SignInPage = lazyScreen(() => import("../authentication/SignInPage"), "SignInPage");
const SignupPage = lazyScreen(() => import("../authentication/SignupPage"), "SignupPage");
const ChatBotPage = lazyScreen(() => import("../chatbot/ChatBotPage"), "ChatBotPage");
const CommunityPage = lazyScreen(() => import("../community/CommunityPage"), "CommunityPage");
const BookmarksScreen = lazyScreen(() => import("../bookmarks/BookmarksScreen"), "BookmarksScreen");
const TherapistInAppBrowserPage = lazyScreen(
  () => import("../in_app_browser/TherapistInAppBrowserPage"),
  "TherapistInAppBrowserPage",
);
const JournalPage = lazyScreen(() => import("../journal/JournalPage"), "JournalPage");
const MoodsPage = lazyScreen(() => import("../journal/MoodsPage"), "MoodsPage");
const MoodSummaryPage = lazyScreen(() => import("../journal/MoodSummaryPage"), "MoodSummaryPage");
const NotificationScreen = lazyScreen(
  () => import("../notification/NotificationScreen"),
  "NotificationScreen",
);
const ProfileScreen = lazyScreen(() => import("../profile/ProfileScreen"), "ProfileScreen");
const SettingPage = lazyScreen(() => import("../settings/SettingPage"), "SettingPage");
const DataExportPage = lazyScreen(() => import("../settings/DataExportPage"), "DataExportPage");
const ReminderPage = lazyScreen(() => import("../settings/ReminderPage"), "ReminderPage");
const SosScreen = lazyScreen(() => import("../sos/SosScreen"), "SosScreen");
const SafetyPlanPage = lazyScreen(() => import("../sos/SafetyPlanPage"), "SafetyPlanPage");
const ASMRMainScreen = lazyScreen(() => import("../asmr/ASMRMainScreen"), "ASMRMainScreen");
const DepressionPage = lazyScreen(
  () => import("../personal_wellness/DepressionPage"),
  "DepressionPage",
);
const AnxietyPage = lazyScreen(() => import("../personal_wellness/AnxietyPage"), "AnxietyPage");
const StressPage = lazyScreen(() => import("../personal_wellness/StressPage"), "StressPage");
const SleepingPage = lazyScreen(() => import("../personal_wellness/SleepingPage"), "SleepingPage");
const TherapistPage = lazyScreen(() => import("../therapist/TherapistPage"), "TherapistPage");
const CardDetails = lazyScreen(() => import("../payment/CardDetails"), "CardDetails");

/** The screens in chunks of their own, fetched ahead by `preloadScreens`. */
const LAZY_SCREENS = [
  AuthSuccessPage,
  ForgotPasswordPage,
  InputUsernamePage,
  PasswordRecoveryQuestionPage,
  SignInPage,
  SignupPage,
  ChatBotPage,
  CommunityPage,
  BookmarksScreen,
  TherapistInAppBrowserPage,
  JournalPage,
  NotificationScreen,
  ProfileScreen,
  SettingPage,
  SosScreen,
  SafetyPlanPage,
  ASMRMainScreen,
  DepressionPage,
  AnxietyPage,
  StressPage,
  SleepingPage,
  TherapistPage,
  CardDetails,
];

/**
 * Fetches every screen's chunk (the service worker has precached them), so that a first
 * opening draws at once: called once the first screen is up.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all(LAZY_SCREENS.map((screen) => screen.preload()));
}

/** The app's one route table, in matching order: the first match wins. */
export const routeTable: readonly RouteDef[] = [
  { path: "/", name: "splashScreen", title: "Solvara", build: () => <SplashScreen /> },
  {
    path: "/onboardingScreen",
    name: "onboardingScreen",
    title: "Welcome",
    build: () => <OnboardingScreens />,
  },
  { path: "/signupPage", name: "signupPage", title: "Sign Up", build: () => <SignupPage /> },
  { path: "/signInPage", name: "signInPage", title: "Sign In", build: () => <SignInPage /> },
  { path: "/mainScreen", name: "mainScreen", title: "Home", build: () => <MainScreen /> },
  { path: "/homepage", name: "homepage", title: "Home", build: () => <HomePage /> },
  {
    path: "/therapistPage",
    name: "therapistPage",
    title: "Therapist",
    // Every caller passes its arguments; a bare location opened on top still gets a way back.
    build: ({ extra }) => (
      <TherapistPage
        args={extra instanceof TherapistPageArguments ? extra : new TherapistPageArguments(true)}
      />
    ),
  },
  { path: "/asmrpage", name: "asmrpage", title: "ASMR", build: () => <ASMRMainScreen /> },
  { path: "/journalpage", name: "journalpage", title: "Journal", build: () => <JournalPage /> },
  { path: "/moodspage", name: "moodspage", title: "My moods", build: () => <MoodsPage /> },
  {
    path: "/moodsummary",
    name: "moodsummary",
    title: "Summary for my therapist",
    build: () => <MoodSummaryPage />,
  },
  {
    path: "/communitypage",
    name: "communitypage",
    title: "Community",
    build: () => <CommunityPage />,
  },
  {
    path: "/depressionpage",
    name: "depressionpage",
    title: "Depression",
    build: () => <DepressionPage />,
  },
  { path: "/anxietypage", name: "anxietypage", title: "Anxiety", build: () => <AnxietyPage /> },
  { path: "/stresspage", name: "stresspage", title: "Stress", build: () => <StressPage /> },
  {
    path: "/asmrmainscreen",
    name: "asmrmainscreen",
    title: "ASMR",
    build: () => <ASMRMainScreen />,
  },
  { path: "/sleeppage", name: "sleeppage", title: "Sleep", build: () => <SleepingPage /> },
  {
    path: "/carddetails",
    name: "carddetails",
    title: "Card Details",
    build: () => <CardDetails />,
  },
  { path: "/sosscreen", name: "sosscreen", title: "SOS", build: () => <SosScreen /> },
  { path: "/settingspage", name: "settingspage", title: "Settings", build: () => <SettingPage /> },
  {
    path: "/dataexport",
    name: "dataexport",
    title: "Download my data",
    build: () => <DataExportPage />,
  },
  {
    path: "/reminderpage",
    name: "reminderpage",
    title: "Daily reminder",
    build: () => <ReminderPage />,
  },
  {
    path: "/inputusernamepage",
    name: "inputusernamepage",
    title: "Change Username",
    build: () => <InputUsernamePage />,
  },
  {
    path: "/forgotPasswordPage",
    name: "forgotPasswordPage",
    title: "Forgot Password",
    build: () => <ForgotPasswordPage />,
  },
  {
    path: "/passwordRecoveryQuestionsPage/:username/:password",
    name: "passwordRecoveryQuestionsPage",
    title: "Recovery Questions",
    build: ({ params }) => (
      <PasswordRecoveryQuestionPage username={params.username!} password={params.password!} />
    ),
  },
  {
    path: "/authsuccesspage",
    name: "authsuccesspage",
    title: "Account Created",
    build: () => <AuthSuccessPage />,
  },
  {
    path: "/profilescreen",
    name: "profilescreen",
    title: "Profile",
    build: () => <ProfileScreen />,
  },
  {
    path: "/notificationscreen",
    name: "notificationscreen",
    title: "Notifications",
    build: () => <NotificationScreen />,
  },
  {
    path: "/chatbotpage",
    name: "chatbotpage",
    title: "Chat with Tiko",
    build: () => <ChatBotPage />,
  },
  {
    path: "/browser",
    name: "browser",
    title: "Book Sessions",
    build: () => <TherapistInAppBrowserPage />,
  },
  {
    path: "/bookmarkscreen",
    name: "bookmarkscreen",
    title: "Bookmarks",
    build: () => <BookmarksScreen />,
  },
  {
    path: "/safetyplan",
    name: "safetyplan",
    title: "My safety plan",
    build: () => <SafetyPlanPage />,
  },
];

let router: AppNavigator | null = null;

export const AppNavigation = {
  /** Created on first use and kept for the whole run; the first location is always "/". */
  get router(): AppNavigator {
    router ??= new AppNavigator(routeTable, (error) => <ErrorScreen error={error} />);
    return router;
  },
};
