import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { parseByteRange } from "./byte-range.js";

const TYPES: Record<string, string> = {
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
};

interface MediaFile {
  file: string;
  size: number;
  type: string;
  etag: string;
}

/** The playable files of the folder, by name; anything else under the prefix is a 404. */
function listMedia(dir: string): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>();
  if (!fs.existsSync(dir)) return files;
  for (const name of fs.readdirSync(dir)) {
    const type = TYPES[path.extname(name).toLowerCase()];
    const file = path.join(dir, name);
    const stat = fs.statSync(file);
    if (!type || !stat.isFile()) continue;
    files.set(name, {
      file,
      size: stat.size,
      type,
      // From the content, so every instance and every fresh clone give the same tag.
      etag: `"${createHash("sha256").update(fs.readFileSync(file)).digest("base64url").slice(0, 22)}"`,
    });
  }
  return files;
}

/**
 * The media tracks under "/ASMR/". Names are looked up in the folder's listing taken at start,
 * so no request path ever reaches the file system. Audio is already compressed and is sent
 * as it is, with byte ranges for seeking and the players' partial loads.
 */
export const mediaHost: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const files = listMedia(path.join(app.config.mediaDir, "ASMR"));

  // Fastify answers HEAD through this handler too, without the body.
  app.get(
    "/ASMR/:name",
    {
      // Compressing MP3 or AAC gains nothing and breaks byte ranges.
      compress: false,
      schema: {
        params: {
          type: "object",
          properties: { name: { type: "string" } },
          required: ["name"],
        } as const,
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const media = files.get(name);
      if (!media) {
        return reply.code(404).send({ message: "This track could not be found." });
      }
      reply
        .header("content-type", media.type)
        .header("accept-ranges", "bytes")
        .header("cache-control", "public, max-age=31536000")
        .header("etag", media.etag)
        // Tracks are played cross-origin with crossorigin="anonymous" when the web host is apart.
        .header("access-control-allow-origin", "*");
      if (request.headers["if-none-match"] === media.etag) {
        return reply.code(304).send();
      }
      const range = parseByteRange(request.headers.range, media.size);
      if (range === "unsatisfiable") {
        return reply
          .code(416)
          .header("content-range", `bytes */${media.size}`)
          .header("content-type", "text/plain")
          .send("");
      }
      const { start, end } = range === "none" ? { start: 0, end: media.size - 1 } : range;
      if (range !== "none") {
        reply.code(206).header("content-range", `bytes ${start}-${end}/${media.size}`);
      }
      reply.header("content-length", end - start + 1);
      if (media.size === 0) return reply.send();
      return reply.send(fs.createReadStream(media.file, { start, end }));
    },
  );

  // Nothing else under the prefix is a track, nor a page of the app.
  app.get("/ASMR/*", async (_request, reply) =>
    reply.code(404).send({ message: "This track could not be found." }),
  );
};
