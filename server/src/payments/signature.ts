import crypto from "node:crypto";

/**
 * Whether `header` is the HMAC-SHA512 (hex) of the raw body under the secret key, the way the
 * gateway signs its webhooks. Compared in constant time, so the answer's timing gives nothing away.
 */
export function validWebhookSignature(
  rawBody: Buffer,
  header: string | undefined,
  secretKey: string,
): boolean {
  if (!header || !/^[0-9a-f]{128}$/i.test(header)) return false;
  const expected = crypto.createHmac("sha512", secretKey).update(rawBody).digest();
  return crypto.timingSafeEqual(expected, Buffer.from(header, "hex"));
}
