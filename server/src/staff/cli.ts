import { loadConfig } from "../config.js";
import { openDatabase } from "../db/database.js";
import { runRoleCommand, USAGE } from "./role-command.js";

/**
 * Gives or takes the staff role on the server's own machine, on the database the server uses
 * (the same DATA_DIR and DATABASE_URL settings). It can run while the server does: SQLite is
 * opened in WAL mode and waits for the server's writes.
 */
async function main(args: string[]): Promise<number> {
  if (args.length === 0 || args[0] === "--help" || args[0] === "-h") {
    console.log(USAGE);
    return args.length === 0 ? 2 : 0;
  }
  let config: ReturnType<typeof loadConfig>;
  let opened: Awaited<ReturnType<typeof openDatabase>>;
  try {
    config = loadConfig();
    opened = await openDatabase(config.databaseUrl);
  } catch (error) {
    console.error(`The database could not be opened: ${(error as Error).message}`);
    return 1;
  }
  try {
    const outcome = await runRoleCommand(opened.db, args, config.now());
    (outcome.code === 0 ? console.log : console.error)(outcome.text);
    return outcome.code;
  } catch (error) {
    console.error(`The change could not be saved: ${(error as Error).message}`);
    return 1;
  } finally {
    await opened.db.destroy();
  }
}

process.exitCode = await main(process.argv.slice(2));
