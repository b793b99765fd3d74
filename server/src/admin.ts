import { configFromEnv } from './config';
import { openDatabase } from './connection';
import { OperatorError, runCommand } from './operator';

// Runs against the same data folder as the server (VASKELO_DATA_DIR); the
// running server reads every change on its next request.
const db = openDatabase(configFromEnv(process.env).dataDir);
try {
  // The pause outlasts the server's longest sleep between tries for the lock,
  // so that a waiting request gets in between two chunks of a settlement.
  const settle = { pauseMs: 30 };
  console.log(runCommand(db, new Date(), process.argv.slice(2), { settle }).join('\n'));
} catch (error) {
  if (!(error instanceof OperatorError)) throw error;
  console.error(`error: ${error.message}`);
  process.exitCode = 1;
} finally {
  db.close();
}
