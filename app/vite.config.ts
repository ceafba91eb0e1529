import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * Writes the addresses and services this build reaches to build-settings.json, so the server
 * that hosts it allows exactly those in its Content-Security-Policy. Only what the bundle
 * shows anyway: addresses, and whether Firebase and Paystack are configured.
 */
function buildSettings(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: "solvara-build-settings",
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      const text = (name: string) => (env[name] ?? "").trim();
      this.emitFile({
        type: "asset",
        fileName: "build-settings.json",
        source: JSON.stringify({
          apiBaseUrl: text("VITE_API_BASE_URL"),
          webBaseUrl: text("VITE_WEB_BASE_URL"),
          bookingFormUrl: text("VITE_BOOKING_FORM_URL"),
          therapyBookingUrl: text("VITE_THERAPY_BOOKING_URL"),
          firebase: text("VITE_FIREBASE_API_KEY") !== "" && text("VITE_FIREBASE_PROJECT_ID") !== "",
          paystack: text("VITE_GATEWAY_PUBLIC_KEY") !== "",
        }),
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    buildSettings(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      manifest: {
        name: "Solvara",
        short_name: "Solvara",
        description: "A companion for your mental wellness.",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        background_color: "#FFFFFF",
        theme_color: "#3E84DC",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // Take over the first page load too, so that its shell is what a later offline start finds.
        clientsClaim: true,
        skipWaiting: true,
        // The app shell and its artwork start without network; media and API calls do not.
        globPatterns: ["**/*.{js,css,html,svg,png,jpeg,gif,json,woff2,webmanifest}"],
        globIgnores: ["**/ASMR/**"],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [
          /^\/api\//i,
          /^\/ASMR\//,
          /^\/terms/,
          /^\/policy/,
          /^\/articles\//,
        ],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  build: { target: "es2022", sourcemap: true },
  server: { proxy: { "/api": "http://127.0.0.1:8080", "/API": "http://127.0.0.1:8080" } },
});
