import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { TRACK_CACHE } from "./src/platform/track_store/cache-storage";

export default defineConfig({
  plugins: [
    react(),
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
        globPatterns: ["**/*.{js,css,html,svg,png,jpg,jpeg,gif,json,woff2,webmanifest}"],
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
        // Tracks are kept by the caching track loader on first play, never precached. Media
        // elements ask for byte ranges, which are cut here from the kept whole file.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith("/ASMR/"),
            handler: "CacheFirst",
            options: { cacheName: TRACK_CACHE, rangeRequests: true },
          },
        ],
      },
    }),
  ],
  build: { target: "es2022", sourcemap: true },
  server: { proxy: { "/api": "http://127.0.0.1:8080", "/API": "http://127.0.0.1:8080" } },
});
