/*
 * Starts the server process and stops it in order. Settings are read first, and a process that
 * only supervises workers goes no further. Otherwise the time zone, database and app are set up in
 * turn, the signal handlers are installed, and the port opens only after any migration and
 * seeding. Shutdown runs the other way: app first, then database.
 */
import path from 'node:path';
import { buildApp } from './app';
import { announceListening, isPrimaryOf, leaveCluster, superviseWorkers, sweepsHere } from './cluster';
import { openDatabase } from './db/client';
import { seedAll } from './seed/index';
import { setOperatingZone } from './services/attendance/days';
import { describeSettings, loadSettings, SettingsError, type Settings } from './settings';

/**
 * Shared by the supervisor and by each server's own forced exit: 15 seconds.
 */
const SHUTDOWN_GRACE_MS = 15_000;

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(err.message);
      process.exit(1);
    }
    throw err;
  }
}

async function main() {
  const settings = readSettings();
  if (isPrimaryOf(settings.workers)) {
    superviseWorkers(settings.workers, SHUTDOWN_GRACE_MS);
    return;
  }
  setOperatingZone(settings.timeZone);
  const database = await openDatabase({
    url: settings.databaseUrl,
    pgliteDir: path.join(settings.dataDir, 'pglite'),
    timeZone: settings.timeZone,
  });
  const app = await buildApp({ settings, db: database.db });
  const log = app.log;
  log.info({ settings: describeSettings(settings) }, 'starting');

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal, such as SIGINT after SIGTERM, must not close everything twice or start
    // another timer.
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'shutting down: finishing requests in progress');
    const force = setTimeout(() => {
      log.error('shutdown took too long; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    // Without this the pending timer would itself keep a cleanly closed process alive until it
    // fired.
    force.unref();
    try {
      // Requests and sweeps still finishing here use the database, so it closes second.
      await app.close();
      await database.close();
      log.info('stopped');
      process.exitCode = 0;
      leaveCluster();
    } catch (err) {
      log.error({ err }, 'error while shutting down');
      process.exitCode = 1;
    }
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
  // A stray rejection is a bug to log, not a reason to drop every request in flight.
  process.on('unhandledRejection', (reason) => log.error({ err: reason }, 'unhandled rejection'));

  try {
    // With several server processes the lead one migrates and seeds before the others start.
    if (sweepsHere()) {
      await database.migrate();
      await seedAll(database.db, {
        demo: settings.seedDemo,
        demoPassword: settings.demoPassword,
        files: app.fileStore,
        log,
      });
      log.info('database migrated and seeded');
    }
    // Listening runs the onReady hooks, where sweeps first query the tables, so the schema must be
    // in place by now.
    await app.listen({ port: settings.port, host: settings.host });
    announceListening();
  } catch (err) {
    log.fatal({ err }, 'start-up failed');
    // Failures while closing are swallowed so that the exit with code 1 is still reached.
    await app.close().catch(() => undefined);
    await database.close().catch(() => undefined);
    process.exit(1);
  }
}

void main();
