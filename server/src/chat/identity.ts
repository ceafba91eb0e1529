import { jwtVerify, SignJWT } from "jose";
import type { ChatClaims, CustomTokenMinter } from "../auth/custom-token.js";

/**
 * The embedded backend's sign-in: a custom token, checked once, is exchanged for an id token
 * that the app keeps and shows with every request, as Firebase Authentication does. The id
 * token is signed with a key of its own, so a custom token never passes as one.
 *
 * The uid is the account id, and both tokens name the REST session that asked for them. Every
 * check looks that session up: once it ends (logout, a reset, a password change ending the
 * other sessions, the account's deletion) its chat identity stops working at once, and the name
 * that counts is the account's current one, so a username change does not lock anyone out.
 */

export interface ChatAccounts {
  /** The account's current username while the session lasts; undefined once it has ended. */
  sessionHolder(uid: string, sessionId: string): Promise<string | undefined>;
  accountExists(uid: string): Promise<boolean>;
}

const AUDIENCE = "solvara-chat-backend-id";
/** Like a session: the chat identity lasts on the device until it is dropped or runs out. */
const ID_TOKEN_DAYS = 30;

export class ChatIdentity {
  private readonly idKey: Uint8Array;

  constructor(
    private readonly tokens: CustomTokenMinter,
    private readonly accounts: ChatAccounts,
    private readonly now: () => Date,
  ) {
    this.idKey = tokens.deriveKey("chat-backend-id-token");
  }

  /** The id token for a valid custom token, or the Firebase-style failure code. */
  async signIn(
    customToken: string,
  ): Promise<{ ok: true; uid: string; idToken: string } | { ok: false; code: string }> {
    const check = await this.tokens.verify(customToken, this.now());
    if (!check.ok) return check;
    const { uid } = check.claims;
    if (check.sessionId === undefined) return { ok: false, code: "invalid-custom-token" };
    if ((await this.accounts.sessionHolder(uid, check.sessionId)) === undefined) {
      const exists = await this.accounts.accountExists(uid);
      return { ok: false, code: exists ? "user-token-expired" : "user-not-found" };
    }
    const iat = Math.floor(this.now().getTime() / 1000);
    const idToken = await new SignJWT({ username: check.claims.username, sid: check.sessionId })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(check.claims.uid)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_DAYS * 24 * 60 * 60)
      .sign(this.idKey);
    return { ok: true, uid: check.claims.uid, idToken };
  }

  /**
   * Who an id token speaks for, under the account's current username; null when it is not one
   * of ours, has run out, or its session or account is gone.
   */
  async verify(idToken: string): Promise<ChatClaims | null> {
    let uid: string;
    let sessionId: string;
    try {
      const { payload } = await jwtVerify(idToken, this.idKey, {
        algorithms: ["HS256"],
        audience: AUDIENCE,
        currentDate: this.now(),
      });
      if (typeof payload.sub !== "string" || typeof payload.sid !== "string") return null;
      uid = payload.sub;
      sessionId = payload.sid;
    } catch {
      return null;
    }
    const username = await this.accounts.sessionHolder(uid, sessionId);
    return username === undefined ? null : { uid, username };
  }
}
