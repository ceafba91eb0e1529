import "@fontsource/poppins/latin-200.css";
import "@fontsource/poppins/latin-300.css";
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";
import "./styles.css";
import { registerSW } from "virtual:pwa-register";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { boxStore } from "../chatbot/box/box-store";
import { AppNavigation } from "../navigation/AppNavigation";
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
}

void main();
