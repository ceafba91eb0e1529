import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/**
 * Mints the custom token that the app exchanges for a chat-backend identity (Part 2.4): an
 * HMAC-SHA256 signed JWT whose "uid" is the account's id and whose claims carry the username,
 * signed with a secret generated into the data folder (mode 0600) on first start. Issue 6
 * (the embedded chat backend) replaces this module; the shape of mint and verify stays.
 */

export interface ChatClaims {
  uid: string;
  username: string;
}

export type CustomTokenCheck =
  | { ok: true; claims: ChatClaims }
  | { ok: false; code: "invalid-custom-token" | "custom-token-mismatch" };

const LIFETIME_SECONDS = 10 * 60;
const SECRET_FILE = "custom-token-secret";

export class CustomTokenMinter {
  constructor(private readonly secret: Uint8Array) {}

  /** `configured` (several servers behind a balancer must share one) or the data folder's secret. */
  static fromDataDir(dataDir: string, configured?: string): CustomTokenMinter {
    if (configured) return new CustomTokenMinter(new TextEncoder().encode(configured));
    const file = path.join(dataDir, SECRET_FILE);
    fs.mkdirSync(dataDir, { recursive: true });
    try {
      fs.writeFileSync(file, crypto.randomBytes(32).toString("hex"), { mode: 0o600, flag: "wx" });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    return new CustomTokenMinter(new TextEncoder().encode(fs.readFileSync(file, "utf8").trim()));
  }

  async mint(user: { id: string; username: string }, now: Date): Promise<string> {
    const iat = Math.floor(now.getTime() / 1000);
    const header = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");
    const payload = Buffer.from(
      JSON.stringify({
        uid: user.id,
        claims: { username: user.username },
        iss: "solvara",
        iat,
        exp: iat + LIFETIME_SECONDS,
      }),
    ).toString("base64url");
    return `${header}.${payload}.${this.sign(`${header}.${payload}`)}`;
  }

  async verify(token: string, now: Date): Promise<CustomTokenCheck> {
    const parts = token.split(".");
    if (parts.length !== 3) return { ok: false, code: "invalid-custom-token" };
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) {
      return { ok: false, code: "custom-token-mismatch" };
    }
    try {
      const body = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
      const username = body?.claims?.username;
      if (typeof body.exp !== "number" || body.exp * 1000 <= now.getTime()) {
        return { ok: false, code: "invalid-custom-token" };
      }
      if (typeof body.uid !== "string" || typeof username !== "string") {
        return { ok: false, code: "invalid-custom-token" };
      }
      return { ok: true, claims: { uid: body.uid, username } };
    } catch {
      return { ok: false, code: "invalid-custom-token" };
    }
  }

  private sign(data: string): string {
    return crypto.createHmac("sha256", this.secret).update(data).digest("base64url");
  }
}
