/*
 * Turns the process arguments into one admin action: help is printed without loading the config,
 * backup commands run without this script opening the database, and other commands run on a
 * freshly migrated one.
 */
import { isBackupCommand, runBackupCommand } from '../backup/commands.js';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/connection.js';
import { migrate } from '../db/migrate.js';
import { AdminError, asksForHelp, runCommand, USAGE } from './commands.js';

const argv = process.argv.slice(2);
if (asksForHelp(argv)) {
  console.log(USAGE);
} else if (isBackupCommand(argv)) {
  try {
    await runBackupCommand(argv, loadConfig(), (line) => console.log(line));
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
} else {
  const config = loadConfig();
  const handle = openDatabase(config);
  try {
    await migrate(handle.db, handle.dialect, config.databaseSchema);
    await runCommand(argv, handle, config, (line) => console.log(line));
  } catch (err) {
    console.error(err instanceof AdminError ? err.message : err);
    // Sets the code instead of calling process.exit, so the finally block can still close the
    // database.
    process.exitCode = 1;
  } finally {
    await handle.db.destroy();
  }
}
