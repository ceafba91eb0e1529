/*
 * These tests pin down how CustomTokenMinter signs and checks custom tokens in two modes: with a
 * secret kept in the data folder, or with the private key of a service-account file. Most cases
 * build a minter straight on a temporary folder, while the Firebase case goes through the
 * configuration and a test server. The time is passed to mint and verify as an argument, so expiry
 * is tested without waiting.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { decodeJwt, decodeProtectedHeader, jwtVerify } from "jose";
import { describe, expect, it, onTestFinished } from "vitest";
import { loadConfig } from "../config.js";
import { buildTestServer } from "../test-support/test-server.js";
import { CustomTokenMinter } from "./custom-token.js";

/**
 * Call it only while a test is running, because onTestFinished ties the removal to the current
 * test. Two calls give two separate folders, and so two minters that share no secret.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "solvara-token-"));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const user = { id: "64f0c0ffee0000000000abcd", username: "Ada" };

describe("custom tokens", () => {
  it("keeps one private secret in the data folder, across restarts", async () => {
    const dir = tempDir();
    const first = CustomTokenMinter.fromDataDir(dir, undefined, "");
    const token = await first.mint(user, new Date());
    const file = path.join(dir, "custom-token-secret");
    // The mask drops the file-type bits that stat also reports: 0o100600 & 0o777 leaves 0o600,
    // read and write for the owner only.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(dir)).toEqual(["custom-token-secret"]);

    // A second minter on the same folder stands in for a restart. It can accept the earlier token
    // only by reading the stored secret instead of making a new one.
    const restarted = CustomTokenMinter.fromDataDir(dir, undefined, "");
    expect(await restarted.verify(token, new Date())).toEqual({
      ok: true,
      claims: { uid: user.id, username: "Ada" },
    });
    // In the token itself the username sits inside `claims`, whereas verify returns it beside
    // `uid`. decodeJwt checks no signature, so it shows the raw payload.
    expect(decodeJwt(token)).toMatchObject({ uid: user.id, claims: { username: "Ada" } });
  });

  it("tells an expired or altered token from one signed elsewhere", async () => {
    const minter = CustomTokenMinter.fromDataDir(tempDir(), undefined, "");
    const elsewhere = CustomTokenMinter.fromDataDir(tempDir(), undefined, "");
    const now = new Date();
    const token = await minter.mint(user, now);
    // The body is skipped because a forged one takes its place below, between the genuine header
    // and signature.
    const [head, , signature] = token.split(".");
    const forgedBody = Buffer.from(
      JSON.stringify({ uid: "x", claims: { username: "Eve" } }),
    ).toString("base64url");

    // Eleven minutes on, the token must have lapsed. Expiry shares its code with unreadable text
    // such as "garbage", while a signature that does not match gets a code of its own.
    const later = new Date(now.getTime() + 11 * 60 * 1000);
    expect(await minter.verify(token, later)).toEqual({ ok: false, code: "invalid-custom-token" });
    expect(await minter.verify(`${head}.${forgedBody}.${signature}`, now)).toMatchObject({
      ok: false,
      code: "custom-token-mismatch",
    });
    expect(await minter.verify(await elsewhere.mint(user, now), now)).toMatchObject({
      code: "custom-token-mismatch",
    });
    expect(await minter.verify("garbage", now)).toMatchObject({ code: "invalid-custom-token" });
  });

  it("mints a Firebase custom token signed with the service account's key when FIREBASE_SERVICE_ACCOUNT is set", async () => {
    const dir = tempDir();
    const { privateKey, publicKey } = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
    const account = path.join(dir, "service-account.json");
    fs.writeFileSync(
      account,
      JSON.stringify({
        type: "service_account",
        project_id: "solvara-test",
        private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
        client_email: "minter@solvara-test.iam.gserviceaccount.com",
      }),
    );
    const { firebaseServiceAccount } = loadConfig({ FIREBASE_SERVICE_ACCOUNT: account });
    const server = await buildTestServer({ firebaseServiceAccount });
    // A whole second, so dividing the milliseconds by 1000 gives exact integers: `iat` is
    // 1772366400 and `exp`, an hour later, 1772370000.
    const now = new Date("2026-03-01T12:00:00.000Z");
    const token = await server.tokens.mint(user, now);

    expect(decodeProtectedHeader(token).alg).toBe("RS256");
    // An RS256 signature covers the encoded text `head.body`, so the parts are joined again as
    // they stand, not decoded first.
    const [head, body, signature] = token.split(".");
    const valid = crypto.verify(
      "RSA-SHA256",
      Buffer.from(`${head}.${body}`),
      publicKey,
      Buffer.from(signature, "base64url"),
    );
    expect(valid).toBe(true);
    expect(decodeJwt(token)).toMatchObject({
      uid: user.id,
      claims: { username: "Ada" },
      iss: "minter@solvara-test.iam.gserviceaccount.com",
      aud: "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit",
    });
    // Verified as Firebase would: the account's public key, its e-mail as issuer and subject.
    const { payload } = await jwtVerify(token, publicKey, {
      algorithms: ["RS256"],
      issuer: "minter@solvara-test.iam.gserviceaccount.com",
      subject: "minter@solvara-test.iam.gserviceaccount.com",
      audience:
        "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit",
      currentDate: now,
    });
    expect(payload.iat).toBe(now.getTime() / 1000);
    expect(payload.exp).toBe(now.getTime() / 1000 + 3600);
    // A key of another account does not verify it.
    const other = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 }).publicKey;
    // The date is passed here too, so that the rejection comes from the wrong key and not from an
    // expired token.
    await expect(jwtVerify(token, other, { currentDate: now })).rejects.toThrow();
  });

  // null means that no file is written at all.
  it.each([
    ["a missing file", null],
    ["a file that is not JSON", "not json"],
    ["a file without a private key", JSON.stringify({ client_email: "a@b.c" })],
  ])("refuses to mint with %s, and mints once the file is fixed", async (_name, contents) => {
    const dir = tempDir();
    const account = path.join(dir, "service-account.json");
    if (contents !== null) fs.writeFileSync(account, contents);
    // Building the minter must succeed even with an unusable file; the error comes from mint and
    // names the setting.
    const minter = CustomTokenMinter.fromDataDir(dir, undefined, account);
    await expect(minter.mint(user, new Date())).rejects.toThrow(/FIREBASE_SERVICE_ACCOUNT/);

    const { privateKey } = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
    fs.writeFileSync(
      account,
      JSON.stringify({
        client_email: "minter@solvara-test.iam.gserviceaccount.com",
        private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
      }),
    );
    // The same minter is used again, so a failed read must not be remembered: the file has to be
    // read afresh on the next mint.
    expect(decodeProtectedHeader(await minter.mint(user, new Date())).alg).toBe("RS256");
  });
});
