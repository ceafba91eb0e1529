import { useEffect } from "react";
import { useMounted, useNavigator } from "../core/route-context";
import { preferences } from "../platform/preferences";
import "./onboarding.css";

const SPLASH_MS = 6000;

/** The first screen of every start: after 6 s, the main screen for a returning user, else the introduction. */
export function SplashScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();

  useEffect(() => {
    const prefs = initPrefs();
    const timer = startTimer(() => void navigateUser(prefs));
    return () => clearTimeout(timer);

    function initPrefs() {
      return preferences();
    }
    function startTimer(fire: () => void) {
      return setTimeout(fire, SPLASH_MS);
    }
    async function navigateUser(store: ReturnType<typeof preferences>) {
      let loggedIn: boolean | null;
      try {
        loggedIn = await store.getBool("isLoggedIn");
      } catch (error) {
        // An unreadable store leaves the user on the splash screen.
        console.log("could not read the preference store", error);
        return;
      }
      if (!mounted()) return;
      navigator.go(loggedIn === true ? "/mainScreen" : "/onboardingScreen");
    }
  }, [navigator, mounted]);

  return (
    <main className="page splash-screen" aria-label="Solvara">
      <h1 className="visually-hidden">Solvara</h1>
      <img
        className="splash-picture"
        src="/assets/images/onboarding/splash_screen.png"
        alt="Solvara"
      />
    </main>
  );
}
