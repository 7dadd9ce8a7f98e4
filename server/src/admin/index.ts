import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/client';
import { decideCompany, waitingCompanies } from '../services/companies/companyApplications';
import { decideRealName, waitingRealNames } from '../services/accounts/realname';
import { hire, leave, rateWorker, recentApplications, setApplyStatus, type HireTerms } from '../services/resume/employment';
import { changeRuleOf } from '../services/attendance/index';
import { setOperatingZone } from '../services/attendance/days';
import { loadSettings } from '../settings';
import { taskCommand, TASK_USAGE } from './tasks';
import { commentCommand, COMMENT_USAGE } from './comments';
import { projectCommand, PROJECT_USAGE } from './projects';
import { parseDay } from '../services/kit/fields';
import { makeStatements } from '../services/wages/index';

const USAGE = `Back-office review of real-name submissions and company applications, and moves of job applications.

  npm run admin -- list
  npm run admin -- realname approve|reject <submission id> [--note <text>]
  npm run admin -- company approve|reject <application id> [--note <text>]
  npm run admin -- apply list
  npm run admin -- apply status <apply id> unsuitable|unviewed|confirm|interview
  npm run admin -- apply hire <apply id> [--wage <yuan>] [--wagetype 0|1] [--leader <user id>]
  npm run admin -- apply leave <apply id>
  npm run admin -- apply rate <apply id> <stars 1-5> [--note <text>]
${TASK_USAGE}
${COMMENT_USAGE}
${PROJECT_USAGE}
  npm run admin -- attendance rule <user id> [--isoutside 0|1] [--radial <metres>]
  npm run admin -- wages make <YYYY-MM>

hire sets status 3 ("已入职") and makes the worker a member of the company (the
wage defaults to the position's upper wage); leave sets status 4 ("离职") and
frees him of the company, after which he can rate it. attendance rule changes the
rule of the user's attendance group: whether field punches are taken, and its radius.
wages make makes (or remakes) the wage statements of a month from its day records;
statements their workers have confirmed stay as they are.

Uses the server's settings (DATABASE_URL, or the embedded database under DATA_DIR).
With the embedded database, stop the server first: it cannot be opened by two processes.`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

async function main() {
  const { values, positionals } = parseArgs({
    args: process.argv.slice(2),
    options: {
      note: { type: 'string' },
      wage: { type: 'string' },
      wagetype: { type: 'string' },
      leader: { type: 'string' },
      line: { type: 'string', multiple: true },
      day: { type: 'string' },
      type: { type: 'string' },
      manager: { type: 'string' },
      isoutside: { type: 'string' },
      radial: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    allowPositionals: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const [subject, verb, idText, extra] = positionals;
  if (subject === 'apply') {
    await withDatabase((db) => applyCommand(db, verb, idText, extra, values));
    return;
  }
  if (subject === 'task') {
    await withDatabase((db) => taskCommand(db, verb, idText, values, fail));
    return;
  }
  if (subject === 'project') {
    await withDatabase((db) => projectCommand(db, verb, idText, extra, fail));
    return;
  }
  if (subject === 'comment') {
    await withDatabase((db) => commentCommand(db, verb, idText, fail));
    return;
  }
  if (subject === 'attendance') {
    await withDatabase((db) => attendanceCommand(db, verb, idText, values));
    return;
  }
  if (subject === 'wages') {
    if (verb !== 'make') fail(`Unknown action "${verb ?? ''}"`);
    if (!/^\d{4}-\d{1,2}$/.test(idText ?? '')) fail('The month is YYYY-MM');
    const day = parseDay(`${idText}-01`) ?? fail('The month is YYYY-MM');
    await withDatabase(async (db) => console.log(`Made ${await makeStatements(db, day)} wage statements of ${day.slice(0, 7)}.`));
    return;
  }
  if (subject !== 'list') {
    if (subject !== 'realname' && subject !== 'company') fail(`Unknown subject "${subject ?? ''}"`);
    if (verb !== 'approve' && verb !== 'reject') fail(`Unknown action "${verb ?? ''}"`);
    if (!/^\d+$/.test(idText ?? '')) fail('The id must be a number');
  }

  // Under npm the working directory is the package's; relative settings follow the caller's, as the server's do.
  const settings = loadSettings(process.env, process.env.INIT_CWD ?? process.cwd());
  setOperatingZone(settings.timeZone);
  const database = await openDatabase({ url: settings.databaseUrl, pgliteDir: path.join(settings.dataDir, 'pglite'), timeZone: settings.timeZone });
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

type Db = Awaited<ReturnType<typeof openDatabase>>['db'];

/** Opens the database the server uses, runs one command and reports its failure as exit code 1. */
async function withDatabase(run: (db: Db) => Promise<void>) {
  const settings = loadSettings(process.env, process.env.INIT_CWD ?? process.cwd());
  setOperatingZone(settings.timeZone);
  const database = await openDatabase({ url: settings.databaseUrl, pgliteDir: path.join(settings.dataDir, 'pglite'), timeZone: settings.timeZone });
  try {
    await database.migrate();
    await run(database.db);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  } finally {
    await database.close();
  }
}

const STATUS_WORDS: Record<string, number> = { unsuitable: -2, unviewed: 0, confirm: 1, interview: 2 };
const wholeNumber = (text: string | undefined, what: string) => {
  if (!/^\d+$/.test(text ?? '')) fail(`${what} must be a number`);
  return Number(text);
};

async function applyCommand(
  db: Db,
  verb: string | undefined,
  idText: string | undefined,
  extra: string | undefined,
  options: { note?: string; wage?: string; wagetype?: string; leader?: string },
) {
  if (verb === 'list') {
    console.log('Latest applications (status -2 unsuitable, 0 unviewed, 1 confirm, 2 interview, 3 hired, 4 left):');
    console.table(await recentApplications(db));
    return;
  }
  const id = wholeNumber(idText, 'The apply id');
  const now = new Date();
  if (verb === 'status') {
    const status = STATUS_WORDS[extra ?? ''];
    if (status === undefined) fail(`Unknown status "${extra ?? ''}"`);
    await setApplyStatus(db, id, status);
    console.log(`Application ${id} now has status ${status}.`);
  } else if (verb === 'hire') {
    const terms: HireTerms = {};
    if (options.wage !== undefined) terms.wage = wholeNumber(options.wage, '--wage');
    if (options.wagetype !== undefined) {
      if (options.wagetype !== '0' && options.wagetype !== '1') fail('--wagetype is 0 (per day) or 1 (per month)');
      terms.wagetype = options.wagetype === '1' ? 1 : 0;
    }
    if (options.leader !== undefined) terms.leaderId = wholeNumber(options.leader, '--leader');
    const result = await hire(db, id, terms, now);
    console.log(`Application ${id} hired: user ${result.userId} is now a member of company ${result.companyId}.`);
  } else if (verb === 'leave') {
    const result = await leave(db, id, now);
    console.log(`Application ${id} left: user ${result.userId} has no company now and can rate this job.`);
  } else if (verb === 'rate') {
    const stars = wholeNumber(extra, 'The stars');
    await rateWorker(db, id, stars, options.note ?? null);
    console.log(`Application ${id}: the company rated the worker ${stars} stars.`);
  } else {
    fail(`Unknown action "${verb ?? ''}"`);
  }
}

async function attendanceCommand(db: Db, verb: string | undefined, idText: string | undefined, options: { isoutside?: string; radial?: string }) {
  if (verb !== 'rule') fail(`Unknown action "${verb ?? ''}"`);
  const userId = wholeNumber(idText, 'The user id');
  if (options.isoutside !== undefined && options.isoutside !== '0' && options.isoutside !== '1') fail('--isoutside is 0 or 1');
  const change = {
    ...(options.isoutside === undefined ? {} : { isoutside: Number(options.isoutside) }),
    ...(options.radial === undefined ? {} : { radial: wholeNumber(options.radial, '--radial') }),
  };
  const rule = await changeRuleOf(db, userId, change);
  console.log(`Rule ${rule.id} of user ${userId}'s group: radius ${rule.radial} m, field punches ${rule.isoutside === 1 ? 'taken' : 'refused'}.`);
}

void main();
