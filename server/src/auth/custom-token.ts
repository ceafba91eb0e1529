import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { errors, importPKCS8, jwtVerify, SignJWT } from "jose";
import { prepareDataFolder } from "../db/data-folder.js";

/**
 * Mints the custom token that the app exchanges for a chat-backend identity: a real Firebase
 * custom token when a service-account file is configured, otherwise a short-lived JWT for the
 * embedded chat backend, signed with a secret kept in the data folder. Both carry the account's
 * stable id as uid (it survives a username change) and the username as the `username` claim.
 */

/** Who a chat token speaks for. */
export interface ChatClaims {
  uid: string;
  username: string;
}

export type CustomTokenCheck =
  | { ok: true; claims: ChatClaims; sessionId?: string }
  | { ok: false; code: "invalid-custom-token" | "custom-token-mismatch" };

const ISSUER = "solvara";
const AUDIENCE = "solvara-chat-backend";
/** Long enough for the app to exchange it right after sign-in, short enough not to matter if it leaks. */
const LIFETIME_SECONDS = 10 * 60;
const SECRET_FILE = "custom-token-secret";

/**
 * The signing secret: `configured` (several servers behind a balancer must share one) or the
 * data folder's, created there with mode 0600 on first start.
 */
export function loadTokenSecret(dataDir: string, configured?: string): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, SECRET_FILE);
  prepareDataFolder(dataDir);
  if (!fs.existsSync(file)) {
    // Written aside and linked into place, so a second process starting at the same moment
    // never reads a half-written file; link fails when another process won the race.
    const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString("hex")}`;
    fs.writeFileSync(temp, crypto.randomBytes(32).toString("hex"), { mode: 0o600 });
    try {
      fs.linkSync(temp, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    } finally {
      fs.rmSync(temp, { force: true });
    }
  }
  const secret = fs.readFileSync(file, "utf8").trim();
  if (secret.length < 32)
    throw new Error(`${file} holds no usable secret; delete it to make a new one`);
  return new TextEncoder().encode(secret);
}

/** Where Firebase Authentication expects a custom token to be addressed. */
export const FIREBASE_CUSTOM_TOKEN_AUDIENCE =
  "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit";
/** Firebase refuses a custom token that lives longer than an hour. */
const FIREBASE_LIFETIME_SECONDS = 60 * 60;

export interface ServiceAccountKey {
  email: string;
  privateKey: Awaited<ReturnType<typeof importPKCS8>>;
  /** The Firebase project (its Firestore is the one the server writes to). */
  projectId: string;
  /** Where the server exchanges a signed assertion for an access token. */
  tokenUri: string;
}

const GOOGLE_TOKEN_URI = "https://oauth2.googleapis.com/token";

export class CustomTokenMinter {
  private serviceAccount: Promise<ServiceAccountKey> | null = null;

  /** `serviceAccountFile`: a Firebase service-account JSON file; without it tokens are for the embedded backend. */
  constructor(
    private readonly secret: Uint8Array,
    private readonly serviceAccountFile?: string,
  ) {}

  static fromDataDir(
    dataDir: string,
    configured?: string,
    serviceAccountFile?: string,
  ): CustomTokenMinter {
    return new CustomTokenMinter(loadTokenSecret(dataDir, configured), serviceAccountFile);
  }

  /**
   * `sessionId` is the REST session that asked: the embedded backend's identity lasts only as
   * long as that session (Firestore cannot ask the server, so Firebase tokens do not carry it).
   */
  async mint(
    user: { id: string; username: string; sessionId?: string },
    now: Date,
  ): Promise<string> {
    const iat = Math.floor(now.getTime() / 1000);
    if (this.serviceAccountFile) {
      this.serviceAccount ??= loadServiceAccount(this.serviceAccountFile).catch(
        (error: unknown) => {
          this.serviceAccount = null; // a fixed file is picked up on the next request
          throw error;
        },
      );
      const { email, privateKey } = await this.serviceAccount;
      // The custom-token claims Firebase documents: the service account as issuer and subject.
      return new SignJWT({ uid: user.id, claims: { username: user.username } })
        .setProtectedHeader({ alg: "RS256", typ: "JWT" })
        .setIssuer(email)
        .setSubject(email)
        .setAudience(FIREBASE_CUSTOM_TOKEN_AUDIENCE)
        .setIssuedAt(iat)
        .setExpirationTime(iat + FIREBASE_LIFETIME_SECONDS)
        .sign(privateKey);
    }
    return new SignJWT({
      uid: user.id,
      claims: { username: user.username },
      ...(user.sessionId !== undefined && { sid: user.sessionId }),
    })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + LIFETIME_SECONDS)
      .sign(this.secret);
  }

  /**
   * Checks an embedded-backend token. A well-formed token signed with another key is
   * "custom-token-mismatch" (another server minted it, as a token of another Firebase project
   * would be); anything else unusable is "invalid-custom-token".
   */
  async verify(token: string, now: Date): Promise<CustomTokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ["HS256"],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: now,
      });
      const claims = payload.claims as { username?: unknown } | undefined;
      if (typeof payload.uid !== "string" || typeof claims?.username !== "string") {
        return { ok: false, code: "invalid-custom-token" };
      }
      return {
        ok: true,
        claims: { uid: payload.uid, username: claims.username },
        ...(typeof payload.sid === "string" && { sessionId: payload.sid }),
      };
    } catch (error) {
      const mismatch =
        error instanceof errors.JWSSignatureVerificationFailed ||
        error instanceof errors.JOSEAlgNotAllowed ||
        (error instanceof errors.JWTClaimValidationFailed &&
          (error.claim === "aud" || error.claim === "iss"));
      return { ok: false, code: mismatch ? "custom-token-mismatch" : "invalid-custom-token" };
    }
  }

  /** A key of its own for one purpose, derived from the secret so tokens of one kind never pass as another. */
  deriveKey(purpose: string): Uint8Array {
    return new Uint8Array(crypto.createHmac("sha256", this.secret).update(purpose).digest());
  }
}

/** A Google service-account key file: who the server is to Firebase, and its signing key. */
export async function loadServiceAccount(file: string): Promise<ServiceAccountKey> {
  let json: {
    client_email?: unknown;
    private_key?: unknown;
    project_id?: unknown;
    token_uri?: unknown;
  };
  try {
    json = JSON.parse(fs.readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`FIREBASE_SERVICE_ACCOUNT: cannot read ${file} as JSON`, { cause: error });
  }
  if (typeof json.client_email !== "string" || typeof json.private_key !== "string") {
    throw new Error(`FIREBASE_SERVICE_ACCOUNT: ${file} has no "client_email" and "private_key"`);
  }
  return {
    email: json.client_email,
    privateKey: await importPKCS8(json.private_key, "RS256"),
    projectId: typeof json.project_id === "string" ? json.project_id : "",
    tokenUri: typeof json.token_uri === "string" ? json.token_uri : GOOGLE_TOKEN_URI,
  };
}
