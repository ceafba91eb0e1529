import { jwtVerify, SignJWT } from "jose";
import type { ChatClaims, CustomTokenMinter } from "../auth/custom-token.js";

/**
 * The embedded backend's sign-in: a custom token, checked once, is exchanged for an id token
 * that the app keeps and shows with every request, as Firebase Authentication does. The id
 * token is signed with a key of its own, so a custom token never passes as one.
 */

const AUDIENCE = "solvara-chat-backend-id";
/** Like a session: the chat identity lasts on the device until it is dropped or runs out. */
const ID_TOKEN_DAYS = 30;

export class ChatIdentity {
  private readonly idKey: Uint8Array;

  constructor(
    private readonly tokens: CustomTokenMinter,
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
    const iat = Math.floor(this.now().getTime() / 1000);
    const idToken = await new SignJWT({ username: check.claims.username })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(check.claims.uid)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_DAYS * 24 * 60 * 60)
      .sign(this.idKey);
    return { ok: true, uid: check.claims.uid, idToken };
  }

  /** Who an id token speaks for, or null when it is not one of ours or has run out. */
  async verify(idToken: string): Promise<ChatClaims | null> {
    try {
      const { payload } = await jwtVerify(idToken, this.idKey, {
        algorithms: ["HS256"],
        audience: AUDIENCE,
        currentDate: this.now(),
      });
      if (typeof payload.sub !== "string" || typeof payload.username !== "string") return null;
      return { uid: payload.sub, username: payload.username };
    } catch {
      return null;
    }
  }
}
