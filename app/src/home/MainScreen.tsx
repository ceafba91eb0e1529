import { useEffect, useState } from "react";
import { useNavigator, useRouteId, useSwallowBack } from "../core/route-context";
import { createAudioPlayer } from "../platform/audio";
import { TherapistPageArguments } from "../screen_arguments/TherapistPageArguments";
import { MainTabBar } from "./MainTabBar";
import { _preloadPlaylist } from "./preload-playlist";
import "./main-screen.css";

/** The routes whose screens the four tabs show, and the extra value each is built with. */
const tabRoutes: readonly { name: string; extra?: unknown }[] = [
  { name: "homepage" },
  // The therapist tab draws no back arrow of its own.
  { name: "therapistPage", extra: new TherapistPageArguments(false) },
  { name: "journalpage" },
  { name: "communitypage" },
];

/** The signed-in user's home: four tabs and the chatbot button; the back action does nothing. */
export function MainScreen() {
  const navigator = useNavigator();
  const id = useRouteId();
  const [currentIndex, setCurrentIndex] = useState(0);
  useSwallowBack();

  useEffect(() => {
    const _audioPlayer = createAudioPlayer();
    void _preloadPlaylist(_audioPlayer);
    return () => _audioPlayer.dispose();
  }, []);

  const tab = tabRoutes[currentIndex]!;
  const route = navigator.routes.find((r) => r.name === tab.name);
  // Only the current tab's page exists: a page left is built afresh when chosen again.
  const page = route?.build({ location: route.path, params: {}, extra: tab.extra });

  // The document title names the tab shown.
  useEffect(() => {
    if (route) navigator.retitle(id, route.title);
  }, [navigator, id, route]);

  // Not a <main>: the tab's own page is the screen's one main landmark.
  return (
    <div className="page main-screen">
      <div className="main-page-area" key={currentIndex} role="tabpanel">
        {page}
      </div>
      <MainTabBar
        currentIndex={currentIndex}
        onSelect={setCurrentIndex}
        onChatbot={() => navigator.push("/chatbotpage")}
      />
    </div>
  );
}
