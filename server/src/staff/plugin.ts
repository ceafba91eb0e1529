import fs from "node:fs";
import { transform } from "esbuild";
import type { FastifyInstance } from "fastify";
import { handleRefusals } from "../api/refusals.js";
import { forbidden, unauthorized } from "../http-error.js";
import { StaffActions, type StaffMember } from "./actions.js";
import { noAccessPage, signInPage } from "./console-pages.js";
import { sendHtml } from "./html-reply.js";
import { consoleRoutes } from "./routes.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in staff member, set by the console's role check. */
    staffMember: StaffMember | null;
  }
}

const asset = (name: string) =>
  fs.readFileSync(new URL(`./assets/${name}`, import.meta.url), "utf8");

/**
 * The console's script is written in TypeScript; its types are stripped once per process, not
 * once per server built (the suites build many).
 */
let consoleScript: Promise<string> | undefined;
const strippedScript = () => {
  consoleScript ??= transform(asset("console.ts"), { loader: "ts", format: "iife" }).then(
    (result) => result.code,
  );
  return consoleScript;
};

/**
 * The staff console at "/staff" (pages) and "/api/staff" (counts and actions). Its script and
 * stylesheet are public; every other route sits behind one role check that reads the role
 * from the database on each request, so a revoked member's next request is refused.
 */
export async function staffConsole(app: FastifyInstance): Promise<void> {
  const script = await strippedScript();
  const style = asset("console.css");
  app.get("/staff/console.js", { schema: {} }, async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("cache-control", "no-cache").send(script),
  );
  app.get("/staff/console.css", { schema: {} }, async (_request, reply) =>
    reply.type("text/css; charset=utf-8").header("cache-control", "no-cache").send(style),
  );

  await app.register(async (scope) => {
    handleRefusals(scope);
    scope.decorateRequest("staffMember", null);
    // Before the body is read or the item looked up: a refused request learns nothing, and
    // every address answers it the same way.
    scope.addHook("onRequest", async (request, reply) => {
      const isPage = !request.url.startsWith("/api/");
      const user = await request.getSessionUser();
      if (!user) {
        if (isPage) return sendHtml(reply, 401, signInPage());
        throw unauthorized("Please sign in with your staff account.");
      }
      if (!(await app.repos.staff.isStaff(user.userId))) {
        if (isPage) return sendHtml(reply, 403, noAccessPage());
        throw forbidden("This account does not have access to the staff console.");
      }
      request.staffMember = { userId: user.userId, username: user.username };
    });
    await scope.register(consoleRoutes, {
      actions: new StaffActions(app.db, app.moderation, app.config.now),
    });
  });
}
