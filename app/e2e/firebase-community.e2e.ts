import { spawnSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import {
  type ScratchFolder,
  type ScratchServer,
  scratchFolder,
  startScratchServer,
} from "@solvara/server/test-support/scratch-server";
import type { FastifyInstance } from "fastify";
import { firestoreOfServiceAccount } from "../../server/src/chat/firestore-rest";
import { openRoom, person, rowsOf, send } from "./community-helpers";
import { expect, test } from "./fixtures";
import { topRoute } from "./helpers";

/**
 * The community of a Firebase build against Google's Firestore emulator and Firebase's Auth
 * emulator, with a server of its own that mints the custom tokens and acts as staff. It builds
 * the app once more, so it runs after the rest (playwright.config.ts).
 */

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? "";
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "";
// The Auth emulator signs every browser into the project it was started with.
const PROJECT = process.env.GCLOUD_PROJECT || "demo-solvara";
const ROOT = path.resolve(import.meta.dirname, "../..");

test.skip(
  !firestoreHost || !authHost,
  "needs FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST",
);
test.describe.configure({ mode: "serial", timeout: 240_000 });

let own: ScratchServer | undefined;
let server: FastifyInstance | undefined;
let baseURL = "";
let folder: ScratchFolder | undefined;
let dir = "";
let serviceAccount = "";

test.beforeAll(async () => {
  // The build, the service account and the server's data, all removed after the run.
  folder = scratchFolder("solvara-e2e-firebase-");
  dir = folder.path;
  const dist = path.join(dir, "dist");
  const built = spawnSync("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir"], {
    cwd: path.join(ROOT, "app"),
    env: {
      ...process.env,
      VITE_FIREBASE_API_KEY: "demo-key",
      VITE_FIREBASE_PROJECT_ID: PROJECT,
      VITE_FIREBASE_APP_ID: "demo-app",
      VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: firestoreHost,
    },
    encoding: "utf8",
  });
  if (built.status !== 0) throw new Error(`the Firebase build failed:\n${built.stderr}`);

  const rules = fs.readFileSync(path.join(ROOT, "firestore.rules"), "utf8");
  const emulator = `http://${firestoreHost}/emulator/v1/projects/${PROJECT}`;
  const loaded = await fetch(`${emulator}:securityRules`, {
    method: "PUT",
    body: JSON.stringify({ rules: { files: [{ name: "firestore.rules", content: rules }] } }),
  });
  if (!loaded.ok) throw new Error(`the emulator refused firestore.rules: ${await loaded.text()}`);
  await fetch(`${emulator}/databases/(default)/documents`, { method: "DELETE" });

  // A key made for the run: the emulators check no signature.
  const { privateKey } = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  serviceAccount = path.join(dir, "service-account.json");
  fs.writeFileSync(
    serviceAccount,
    JSON.stringify({
      type: "service_account",
      project_id: PROJECT,
      client_email: `server@${PROJECT}.iam.gserviceaccount.com`,
      private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
    }),
    { mode: 0o600 },
  );
  own = await startScratchServer({
    dataDir: path.join(dir, "data"),
    env: {
      APP_DIST_DIR: dist,
      LOG_LEVEL: "warn",
      AUTH_RATE_LIMIT_MAX: "10000",
      REGISTER_RATE_LIMIT_MAX: "0",
      MAX_CONNECTIONS_PER_ADDRESS: "0",
      FIREBASE_SERVICE_ACCOUNT: serviceAccount,
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: authHost,
    },
  });
  server = own.app;
  baseURL = own.url;
});

test.afterAll(async () => {
  await own?.close();
  folder?.remove();
});

/** The Firebase users this browser keeps (with their refresh tokens). */
function keptFirebaseUsers(page: import("@playwright/test").Page) {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("firebaseLocalStorageDb");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("firebaseLocalStorage")) return resolve(0);
          const count = db
            .transaction("firebaseLocalStorage")
            .objectStore("firebaseLocalStorage")
            .count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

test("sign-up, a live post, a report staff hide, and logout that ends the Firebase sign-in", async ({
  browser,
}) => {
  const ada = await person(browser, { baseURL });
  const ben = await person(browser, { baseURL });
  try {
    await openRoom(ada.page, "PTSD");
    await openRoom(ben.page, "PTSD");
    const text = `Hello from Firestore ${Date.now()}`;
    await send(ada.page, text, { agree: true });
    const forBen = rowsOf(ben.page).filter({ hasText: text });
    await expect(forBen).toHaveCount(1);

    await forBen.getByRole("button", { name: /^Options for the message from/ }).click();
    await ben.page.getByRole("menuitem", { name: "Report" }).click();
    await ben.page.getByRole("menuitem", { name: "Spam" }).click();
    await expect(ben.page.locator(".toast")).toHaveText(
      "Thank you for telling us. Our team will look at this message.",
    );
    const staff = server as FastifyInstance;
    await expect.poll(() => staff.moderation.importFirestoreReports()).toBe(1);
    const firestore = await firestoreOfServiceAccount(serviceAccount, firestoreHost);
    const [message] = (await firestore.list(["groups", "PTSD", "messages"])).filter(
      (m) => m.fields.message === text,
    );
    expect(await staff.moderation.hideMessage("PTSD", message?.id ?? "")).toBe("hidden");
    await expect(forBen).toHaveCount(0);
    await expect(rowsOf(ada.page).filter({ hasText: text })).toHaveCount(0);

    expect(await keptFirebaseUsers(ada.page)).toBe(1);
    await topRoute(ada.page).getByRole("button", { name: "Back" }).click();
    await ada.page.getByRole("tab", { name: "Home" }).click();
    await ada.page.getByRole("button", { name: "Settings" }).click();
    await ada.page.getByRole("button", { name: "Logout" }).click();
    await ada.page.getByRole("alertdialog").getByRole("button", { name: "Logout" }).click();
    await expect(topRoute(ada.page)).toHaveAttribute("data-route", "splashScreen");
    // The refresh token left with the user: nothing on this device can post as Ada now.
    await expect.poll(() => keptFirebaseUsers(ada.page)).toBe(0);
  } finally {
    await ada.close();
    await ben.close();
  }
});
