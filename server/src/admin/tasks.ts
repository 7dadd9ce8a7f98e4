/*
 * Lists a project's bill of quantities or gives a worker a task, from command-line text. Each
 * `--line` is parsed into a work line, the options are checked, and `giveTask` is called once with
 * everything. The `fail` callback never returns, so bad input ends the command before a task is
 * given.
 */
import { asc, eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { engineering } from '../db/schema/index';
import { giveTask, type GivenLine } from '../services/tasks/index';

export const TASK_USAGE = `  npm run admin -- task add <worker id> --line "<work>/<amount>/<unit>[/<item id>]" [--line …]
                             [--day YYYY-MM-DD] [--type 1|2] [--manager <user id>]
  npm run admin -- task items <project id>

task add gives a worker his task of one day (today unless --day; --type 1 piece-work,
the default, or 2 day-work); the manager who reviews it is the worker's own manager
unless --manager names another. A line may name an item of the project's bill of
quantities (task items lists them).`;

export interface TaskOptions {
  line?: string[];
  day?: string;
  type?: string;
  manager?: string;
}

/** "work/amount/unit[/item id]": the work may hold slashes of its own, the last fields may not. */
export function parseLine(text: string): GivenLine | null {
  // The work matches as little as it can and grows until the rest fits: "Walls/Floor/12/m2/7"
  // gives work "Walls/Floor", amount "12", unit "m2" and item 7. A last field that is not all
  // digits cannot be an item id, so without "/7" the unit is still "m2" and the item null.
  const m = /^(.+?)\/([^/]+)\/([^/]+?)(?:\/(\d+))?$/.exec(text.trim());
  if (!m) return null;
  return { taskcontent: m[1], taskamoent: m[2].trim(), unit: m[3], engineeringId: m[4] === undefined ? null : Number(m[4]) };
}

const ID = /^\d+$/;

export async function taskCommand(
  db: Db,
  verb: string | undefined,
  idText: string | undefined,
  options: TaskOptions,
  fail: (message: string) => never,
): Promise<void> {
  // One argument serves both verbs: a project id for `items`, a worker id otherwise.
  if (!ID.test(idText ?? '')) fail(verb === 'items' ? 'The project id must be a number' : 'The worker id must be a number');
  const id = Number(idText);
  if (verb === 'items') {
    console.table(
      await db
        .select({
          id: engineering.id,
          name: engineering.name,
          unit: engineering.unit,
          planned: engineering.finishedNum,
          price: engineering.finishedPrice,
        })
        .from(engineering)
        .where(eq(engineering.projectid, id))
        .orderBy(asc(engineering.sort), asc(engineering.id)),
    );
    // Without this return, `items` would go on to the check for `add` and fail.
    return;
  }
  if (verb !== 'add') fail(`Unknown action "${verb ?? ''}"`);
  const lines = (options.line ?? []).map((text) => parseLine(text) ?? fail(`A line is "<work>/<amount>/<unit>[/<item id>]", not "${text}"`));
  if (lines.length === 0) fail('Give the task at least one --line');
  if (options.type !== undefined && options.type !== '1' && options.type !== '2') fail('--type is 1 (piece-work) or 2 (day-work)');
  if (options.manager !== undefined && !ID.test(options.manager)) fail('--manager must be a user id');
  // The day and manager keys are left out when not given, rather than passed as undefined; a
  // missing type becomes 1.
  const task = await giveTask(db, {
    workerId: id,
    tasktype: options.type === '2' ? 2 : 1,
    lines,
    ...(options.day === undefined ? {} : { day: options.day }),
    ...(options.manager === undefined ? {} : { managerId: Number(options.manager) }),
  });
  console.log(`Task ${task.id} given to user ${id} for ${task.day}; user ${task.managerId} reviews it.`);
}
