/**
 * The build-time settings. This is the only module that reads the build environment; every
 * other module imports `appConfig`. Addresses default to the page's own origin, so the app
 * served by the Solvara server needs no settings at all.
 */
export interface AppConfig {
  apiBaseUrl: string;
  webBaseUrl: string;
  gatewayPublicKey: string;
  bookingFormUrl: string;
  therapyBookingUrl: string;
  /** Firebase project options; absent when the build has none (the embedded chat backend). */
  firebase: FirebaseOptions | null;
  /** Local emulators in place of Google's hosts (host:port each); empty texts where not used. */
  firebaseEmulators: FirebaseEmulators;
}

export interface FirebaseEmulators {
  authHost: string;
  firestoreHost: string;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

function origin(): string {
  return typeof window === "undefined" ? "http://localhost:8080" : window.location.origin;
}

function text(value: string | undefined): string {
  return (value ?? "").trim();
}

function stripSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const firebase: FirebaseOptions = {
    apiKey: text(env.VITE_FIREBASE_API_KEY),
    appId: text(env.VITE_FIREBASE_APP_ID),
    messagingSenderId: text(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: text(env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(env.VITE_FIREBASE_STORAGE_BUCKET),
  };
  const web = stripSlash(text(env.VITE_WEB_BASE_URL) || origin());
  return {
    apiBaseUrl: stripSlash(text(env.VITE_API_BASE_URL) || origin()),
    webBaseUrl: web,
    gatewayPublicKey: text(env.VITE_GATEWAY_PUBLIC_KEY),
    bookingFormUrl: text(env.VITE_BOOKING_FORM_URL) || `${web}/booking-form`,
    therapyBookingUrl: text(env.VITE_THERAPY_BOOKING_URL) || `${web}/therapy-booking`,
    firebase: firebase.apiKey && firebase.projectId ? firebase : null,
    firebaseEmulators: {
      authHost: text(env.VITE_FIREBASE_AUTH_EMULATOR_HOST),
      firestoreHost: text(env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST),
    },
  };
}

export const appConfig: AppConfig = readConfig(import.meta.env);
