import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from './db/client';
import { decideCompany, waitingCompanies } from './services/companyApplications';
import { decideRealName, waitingRealNames } from './services/realname';
import { loadSettings } from './settings';

const USAGE = `Back-office review of real-name submissions and company applications.

  npm run admin -- list
  npm run admin -- realname approve|reject <submission id> [--note <text>]
  npm run admin -- company approve|reject <application id> [--note <text>]

Uses the server's settings (DATABASE_URL, or the embedded database under DATA_DIR).
With the embedded database, stop the server first: it cannot be opened by two processes.`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

async function main() {
  const { values, positionals } = parseArgs({
    args: process.argv.slice(2),
    options: { note: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
    allowPositionals: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const [subject, verb, idText] = positionals;
  if (subject !== 'list') {
    if (subject !== 'realname' && subject !== 'company') fail(`Unknown subject "${subject ?? ''}"`);
    if (verb !== 'approve' && verb !== 'reject') fail(`Unknown action "${verb ?? ''}"`);
    if (!/^\d+$/.test(idText ?? '')) fail('The id must be a number');
  }

  // Under npm the working directory is the package's; relative settings follow the caller's, as the server's do.
  const settings = loadSettings(process.env, process.env.INIT_CWD ?? process.cwd());
  const database = await openDatabase({ url: settings.databaseUrl, pgliteDir: path.join(settings.dataDir, 'pglite') });
  try {
    await database.migrate();
    const db = database.db;
    if (subject === 'list') {
      console.log('Real-name submissions waiting for review:');
      console.table(await waitingRealNames(db));
      console.log('Company applications waiting for review:');
      console.table(await waitingCompanies(db));
      return;
    }
    const approve = verb === 'approve';
    const note = values.note ?? null;
    const now = new Date();
    if (subject === 'realname') {
      const result = await decideRealName(db, Number(idText), approve, note, now);
      console.log(`Real-name submission ${idText} ${approve ? 'approved' : 'rejected'} (user ${result.userId}).`);
    } else {
      const result = await decideCompany(db, Number(idText), approve, note, now);
      if (!approve) console.log(`Company application ${idText} rejected.`);
      else {
        const account = result.accountCreated
          ? 'a new account without a password (sign in by SMS code, or set a password with the reset)'
          : 'their existing account';
        console.log(`Company application ${idText} approved: company ${result.companyId}; the applicant is user ${result.userId}, ${account}.`);
      }
    }
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  } finally {
    await database.close();
  }
}

void main();
