import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { iconWeights } from "./build/icon-weights.ts";
import { onFirstUse } from "./build/precache.ts";
import { TRACK_CACHE } from "./src/platform/track_store/cache-storage.ts";

/** The workspace packages from their sources (Node, running the server, reads their builds). */
export const sharedPackages = {
  "@solvara/text-rules": fileURLToPath(
    new URL("../packages/text-rules/src/index.ts", import.meta.url),
  ),
};

/**
 * Writes the addresses and services this build reaches to build-settings.json, so the server
 * that hosts it allows exactly those in its Content-Security-Policy. Only what the bundle
 * shows anyway: addresses, and whether Firebase and Paystack are configured.
 */
function buildSettings(env: Record<string, string | undefined>): Plugin {
  const text = (name: string) => (env[name] ?? "").trim();
  return {
    name: "solvara-build-settings",
    generateBundle() {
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
          firebaseEmulators: [
            text("VITE_FIREBASE_AUTH_EMULATOR_HOST"),
            text("VITE_FIREBASE_FIRESTORE_EMULATOR_HOST"),
          ].filter(Boolean),
        }),
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  const firebaseBuild = Boolean(
    env.VITE_FIREBASE_API_KEY?.trim() && env.VITE_FIREBASE_PROJECT_ID?.trim(),
  );
  return {
    plugins: [
      react(),
      buildSettings(env),
      iconWeights(fileURLToPath(new URL("./src", import.meta.url))),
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
            {
              src: "/icons/icon-512.png",
              sizes: "512x512",
              type: "image/png",
              purpose: "maskable",
            },
          ],
        },
        workbox: {
          // Take over the first page load too, so that its shell is what a later offline start finds.
          clientsClaim: true,
          skipWaiting: true,
          // The daily reminder's push and notification handlers (public/push-handler.js).
          importScripts: ["/push-handler.js"],
          // The app shell and its artwork start without network; media and API calls do not.
          globPatterns: ["**/*.{js,css,html,svg,png,jpg,jpeg,gif,json,woff2,webmanifest}"],
          globIgnores: ["**/ASMR/**"],
          // A first visit downloads the whole precache: what most starts never need (the Firebase
          // client without Firebase settings, the Lottie player, most pictures) is cached on
          // first use instead (build/precache.ts).
          manifestTransforms: [
            async (entries) => ({
              manifest: entries.filter((e) => !onFirstUse(e.url, e.size, firebaseBuild)),
              warnings: [],
            }),
          ],
          runtimeCaching: [
            {
              // Tracks are kept by the caching track loader on first play, never precached.
              // Media elements ask for byte ranges, which are cut here from the kept whole file.
              urlPattern: ({ url }) => url.pathname.startsWith("/ASMR/"),
              handler: "CacheFirst",
              options: { cacheName: TRACK_CACHE, rangeRequests: true },
            },
            {
              // Bundles are named by their content: a cached one never changes.
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && /^\/assets\/[^/]+-[\w-]{8,}\.js$/.test(url.pathname),
              handler: "CacheFirst",
              options: {
                cacheName: "solvara-bundles",
                expiration: { maxEntries: 50 },
                cacheableResponse: { statuses: [200] },
              },
            },
            {
              // Pictures keep their names across releases: shown from the cache, then refreshed.
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && /^\/assets\/.+\.(png|jpe?g|gif|json)$/.test(url.pathname),
              handler: "StaleWhileRevalidate",
              options: {
                cacheName: "solvara-pictures",
                expiration: { maxEntries: 100 },
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
          navigateFallback: "/index.html",
          // Only the app's own page loads get the shell. Its locations never reach the address
          // bar, so those are "/" and "/index.html"; every other page (terms, policy, articles,
          // the booking pages, the staff console, any page the server adds later) is the server's,
          // and the shell's framing policy would break it inside the in-app browser.
          navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
          maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        },
      }),
    ],
    build: { target: "es2022", sourcemap: true },
    resolve: { alias: sharedPackages },
    server: { proxy: { "/api": "http://127.0.0.1:8080", "/API": "http://127.0.0.1:8080" } },
  };
});
