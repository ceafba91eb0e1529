import type { FastifyReply } from "fastify";

export function sendHtml(reply: FastifyReply, status: number, html: string) {
  // What staff see is nobody else's business: never cached on the way, nor in the browser.
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .send(html);
}
