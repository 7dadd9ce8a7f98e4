/*
 * Checks the demo data and the admin command for tasks by what they answer and store. The first
 * group starts one demo server, takes seeded members by their phone numbers and reads a week of
 * tasks back through the HTTP routes. The second group calls the line parser directly, then runs
 * the command on a database folder of its own: the test opens that database to insert rows, closes
 * it, runs the command and opens it again to read what was written.
 */
import path from 'node:path';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Newtask, TaskLists } from '@brellix/contract';
import { parseLine } from '../../src/admin/tasks';
import { openDatabase } from '../../src/db/client';
import { adminOnOwnDatabase } from '../helpers/admin';
import { newtaskContents, newtasks, projects, users } from '../../src/db/schema/index';
import { addDays, localDay } from '../../src/services/attendance/index';
import { addItems } from '../../src/services/tasks/index';
import { demoMember } from '../approval.fixtures';
import { startDemoServer } from '../helpers/demo';
import type { TestServer } from '../helpers/server';
import { bearer } from '../kit';

describe('the demo week', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  test("should give the manager's two workers a task a day, in every state, on their project's items", async () => {
    const manager = await demoMember(server, '13800000001');
    const today = localDay(new Date());
    // Both ends belong to the range: six days back plus today make the seven tasks counted below.
    const week = [addDays(today, -6), today];
    // Gathered over both workers, since the five states only have to appear between the two of
    // them.
    const states = new Set<number>();
    for (const phone of ['13800000002', '13800000003']) {
      const worker = await demoMember(server, phone);
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/newtask/getNewtasksByPost',
        headers: bearer(worker),
        payload: { userid: { id: worker.id }, pushtime: week },
      });
      const tasks = (res.json() as { content: Newtask[] }).content;
      expect(tasks.length).toBe(7);
      tasks.forEach((t) => states.add(t.status));
      // Status 0 or 1: the last task of the list is not yet submitted.
      expect(tasks.at(-1)?.status).toBeLessThan(2);
      expect(tasks[0].taskContents?.[0]._engineering?._project.company?.status).toBe(1);
    }
    // A plain sort() compares as text, which is enough here because each state is a single digit.
    expect([...states].sort()).toEqual([0, 1, 2, 3, 4]);
    const lists = (
      await server.app.inject({
        method: 'POST',
        url: '/api/newtask/getchirtasksByfatherid',
        headers: bearer(manager),
        payload: { userid: { id: manager.id }, pushtime: week },
      })
    ).json() as TaskLists;
    expect(lists.waitsp.length).toBeGreaterThan(0);
    expect(lists.yetsp.length).toBeGreaterThan(0);
  });
});

describe('the admin command', () => {
  const { admin, dataDir: folder } = adminOnOwnDatabase('brellix-admin-tasks-');

  test.each([
    ['铺设管道/10/米', { taskcontent: '铺设管道', taskamoent: '10', unit: '米', engineeringId: null }],
    ['拆除A/B区模板/12.5/㎡/7', { taskcontent: '拆除A/B区模板', taskamoent: '12.5', unit: '㎡', engineeringId: 7 }],
    ['没有数量', null],
  ])('should read the line "%s"', (text, line) => {
    expect(parseLine(text)).toEqual(line);
  });

  test('should give a task with lines on the bill of quantities, and refuse what it cannot give', async () => {
    const database = await openDatabase({ pgliteDir: path.join(folder(), 'pglite') });
    await database.migrate();
    const db = database.db;
    const [project] = await db.insert(projects).values({ name: '命令行项目' }).returning();
    const [item] = await addItems(db, project.id, [{ name: '钢筋', unit: '吨', finishedNum: '10', finishedPrice: '1' }]);
    const [manager] = await db.insert(users).values({ phone: '13966660001', realName: '主管' }).returning();
    const [worker] = await db
      .insert(users)
      .values({ phone: '13966660002', realName: '工人', workmangerid: manager.id, projectid: project.id })
      .returning();
    // Closed before the command runs, because a PGlite folder is meant for one opener at a time.
    await database.close();

    const items = await admin('task', 'items', String(project.id));
    expect(items.stdout).toContain('钢筋');
    // No manager is named here; he comes from workmangerid in the worker's row. The day goes in as
    // 2026-3-5 and is answered and stored as 2026-03-05.
    const given = await admin(
      'task',
      'add',
      String(worker.id),
      '--line',
      `绑扎钢筋/2.5/吨/${item}`,
      '--line',
      '清理/1/天',
      '--type',
      '2',
      '--day',
      '2026-3-5',
    );
    expect(given.stdout).toMatch(new RegExp(`given to user ${worker.id} for 2026-03-05; user ${manager.id} reviews it`));
    // The same worker and day as above, so the task itself is refused, with code 1. Code 2 below
    // stands for arguments that cannot be used: a line without amount and unit, and a type of 3.
    await expect(admin('task', 'add', String(worker.id), '--line', '清理/1/天', '--day', '2026-03-05')).rejects.toMatchObject({ code: 1 });
    await expect(admin('task', 'add', String(worker.id), '--line', '清理')).rejects.toMatchObject({ code: 2 });
    await expect(admin('task', 'add', String(worker.id), '--line', '清理/1/天', '--type', '3')).rejects.toMatchObject({ code: 2 });

    const reopened = await openDatabase({ pgliteDir: path.join(folder(), 'pglite') });
    const [task] = await reopened.db.select().from(newtasks).where(eq(newtasks.userid, worker.id));
    const lines = await reopened.db.select().from(newtaskContents).where(eq(newtaskContents.taskId, task.id)).orderBy(newtaskContents.sort);
    await reopened.close();
    expect(task).toMatchObject({ managerid: manager.id, projectid: project.id, taskday: '2026-03-05', tasktype: 2, status: 0 });
    // Amounts are stored with three decimals, so 2.5 reads back as 2.500. The line sent without an
    // item number keeps null.
    expect(lines.map((l) => [l.taskcontent, l.taskamoent, l.engineeringId])).toEqual([
      ['绑扎钢筋', '2.500', item],
      ['清理', '1.000', null],
    ]);
  }, 60_000);
});
