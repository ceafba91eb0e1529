import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { onTestFinished } from "vitest";

/**
 * A Google service-account file for a key made for the test (removed after it): for servers
 * that sign in to Firebase. `tokenUri` where it asks for access tokens, when not Google's.
 */
export function writeServiceAccount(projectId: string, tokenUri?: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "solvara-service-account-"));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  const { privateKey, publicKey } = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  const file = path.join(dir, "service-account.json");
  fs.writeFileSync(
    file,
    JSON.stringify({
      type: "service_account",
      project_id: projectId,
      private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
      client_email: `server@${projectId}.iam.gserviceaccount.com`,
      ...(tokenUri && { token_uri: tokenUri }),
    }),
  );
  return { file, publicKey };
}
