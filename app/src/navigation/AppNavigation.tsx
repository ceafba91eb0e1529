import { MainScreen } from "../home/MainScreen";
import { OnboardingScreens } from "../onboarding/OnboardingScreens";
import { SplashScreen } from "../onboarding/SplashScreen";
import { OnboardingScreens } from "../onboarding/OnboardingScreens";
import { SplashScreen } from "../onboarding/SplashScreen";
import { ErrorScreen } from "./ErrorScreen";
import { AppNavigator, type RouteDef } from "./navigator";
import { PendingScreen } from "./PendingScreen";

const pending = (name: string) => () => <PendingScreen name={name} />;

/** The app's one route table, in matching order: the first match wins. */
export const routeTable: readonly RouteDef[] = [
  { path: "/", name: "splashScreen", build: () => <SplashScreen /> },
  { path: "/onboardingScreen", name: "onboardingScreen", build: () => <OnboardingScreens /> },
  { path: "/signupPage", name: "signupPage", build: pending("signupPage") },
  { path: "/signInPage", name: "signInPage", build: pending("signInPage") },
  { path: "/mainScreen", name: "mainScreen", build: () => <MainScreen /> },
  { path: "/homepage", name: "homepage", build: pending("homepage") },
  { path: "/therapistPage", name: "therapistPage", build: pending("therapistPage") },
  { path: "/asmrpage", name: "asmrpage", build: pending("asmrpage") },
  { path: "/journalpage", name: "journalpage", build: pending("journalpage") },
  { path: "/communitypage", name: "communitypage", build: pending("communitypage") },
  { path: "/depressionpage", name: "depressionpage", build: pending("depressionpage") },
  { path: "/anxietypage", name: "anxietypage", build: pending("anxietypage") },
  { path: "/stresspage", name: "stresspage", build: pending("stresspage") },
  { path: "/asmrmainscreen", name: "asmrmainscreen", build: pending("asmrmainscreen") },
  { path: "/sleeppage", name: "sleeppage", build: pending("sleeppage") },
  { path: "/carddetails", name: "carddetails", build: pending("carddetails") },
  { path: "/sosscreen", name: "sosscreen", build: pending("sosscreen") },
  { path: "/settingspage", name: "settingspage", build: pending("settingspage") },
  { path: "/inputusernamepage", name: "inputusernamepage", build: pending("inputusernamepage") },
  { path: "/forgotPasswordPage", name: "forgotPasswordPage", build: pending("forgotPasswordPage") },
  {
    path: "/passwordRecoveryQuestionsPage/:username/:password",
    name: "passwordRecoveryQuestionsPage",
    build: pending("passwordRecoveryQuestionsPage"),
  },
  { path: "/authsuccesspage", name: "authsuccesspage", build: pending("authsuccesspage") },
  { path: "/profilescreen", name: "profilescreen", build: pending("profilescreen") },
  { path: "/notificationscreen", name: "notificationscreen", build: pending("notificationscreen") },
  { path: "/chatbotpage", name: "chatbotpage", build: pending("chatbotpage") },
  { path: "/browser", name: "browser", build: pending("browser") },
  { path: "/bookmarkscreen", name: "bookmarkscreen", build: pending("bookmarkscreen") },
];

let router: AppNavigator | null = null;

export const AppNavigation = {
  /** Created on first use and kept for the whole run; the first location is always "/". */
  get router(): AppNavigator {
    router ??= new AppNavigator(routeTable, (error) => <ErrorScreen error={error} />);
    return router;
  },
};
