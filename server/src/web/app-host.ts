import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const API_PREFIXES = ["/api/", "/API/", "/healthz"];

/**
 * Whether a GET that matched nothing is a page load of the app: a path whose last segment has
 * no file extension, from a client that takes HTML. A missing file (a track, a picture) must
 * be a 404, or players and image decoders are handed index.html.
 */
export function isNavigation(url: string, accept: string | undefined): boolean {
  const pathname = url.split(/[?#]/, 1)[0] ?? "";
  const last = pathname.slice(pathname.lastIndexOf("/") + 1);
  if (last.includes(".")) return false;
  // No Accept header means any type is taken.
  if (accept === undefined) return true;
  return /(^|,)\s*(text\/html|text\/\*|\*\/\*)\s*(;|,|$)/i.test(accept);
}

/**
 * Serves the built app, pre-compressed. Vite names its bundles by content hash under /assets/, so those are
 * cached for a year; index.html and the service worker must be fetched fresh so that a new
 * release reaches phones.
 */
export async function appHost(app: FastifyInstance): Promise<void> {
  const distDir = app.config.appDistDir;
  const indexFile = path.join(distDir, "index.html");
  if (!fs.existsSync(indexFile)) {
    app.log.warn({ distDir }, "no built app found; run `npm run build` to serve it");
    return;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: false,
    index: false,
    // The build writes .br and .gz beside each text file; the best one the browser takes is sent.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const rel = path.relative(distDir, filePath).split(path.sep).join("/");
      reply.header(
        "cache-control",
        rel.startsWith("assets/") && /-[A-Za-z0-9_-]{8,}\./.test(rel)
          ? "public, max-age=31536000, immutable"
          : "no-cache",
      );
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const isApi = API_PREFIXES.some((p) => request.url.startsWith(p));
    if (request.method !== "GET" || isApi || !isNavigation(request.url, request.headers.accept)) {
      return reply.code(404).send({ message: `Nothing at ${request.method} ${request.url}` });
    }
    // The app owns every other path: it always starts at its own first screen.
    return reply.header("cache-control", "no-cache").sendFile("index.html");
  });
}
