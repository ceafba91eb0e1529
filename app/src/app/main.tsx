import "@fontsource/poppins/latin-200.css";
import "@fontsource/poppins/latin-300.css";
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";
import "./styles.css";
import { registerSW } from "virtual:pwa-register";
import { boxStore } from "@solvara/chat-history-box";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppNavigation, preloadScreens } from "../navigation/AppNavigation";
import { MyApp } from "./MyApp";
import { runStartup } from "./startup";

/** Platform services that must not stop start-up when one of them fails. */
function registerPlatformServices(): void {
  try {
    // Registered once the page has loaded (workbox-window waits for the load event), so the
    // precache downloads do not compete with the first screen's own.
    registerSW({ immediate: false });
  } catch (error) {
    console.error("service worker threw an error", error);
  }
}

declare global {
  interface Window {
    /** A handle for the browser tests and for debugging on a device. */
    solvara?: { navigator: typeof AppNavigation.router; boxes: typeof boxStore };
  }
}

async function main(): Promise<void> {
  registerPlatformServices();
  await runStartup();
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");
  window.solvara = { navigator: AppNavigation.router, boxes: boxStore };
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  preloadScreensWhenIdle();
  openCheckInOnReminderTap();
}

/**
 * A tap on the daily reminder while Solvara is open: the service worker brings this window
 * forward and says so; the check-in row is on the home page. Only a signed-in person (the main
 * screen in the stack) is taken there.
 */
function openCheckInOnReminderTap(): void {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type !== "open-check-in") return;
    const router = AppNavigation.router;
    if (!router.getSnapshot().some((entry) => entry.routeName === "mainScreen")) return;
    router.go("/mainScreen");
  });
}

/**
 * After the first screen's own downloads, the other screens' chunks are fetched while the page
 * is idle, so that a first tap opens its screen at once. They come from the service worker's
 * precache: on a first visit that waits until the worker has taken control, or the chunks
 * would be downloaded twice.
 */
function preloadScreensWhenIdle(): void {
  const run = () => void preloadScreens();
  const whenIdle = () => {
    // Safari has no idle callbacks.
    if ("requestIdleCallback" in window) window.requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 200);
  };
  const worker = "serviceWorker" in navigator ? navigator.serviceWorker : undefined;
  const afterLoad = () => {
    if (!worker || worker.controller) whenIdle();
    else worker.addEventListener("controllerchange", whenIdle, { once: true });
  };
  if (document.readyState === "complete") afterLoad();
  else window.addEventListener("load", afterLoad, { once: true });
}

void main();
