/*
 * Checks the pure functions behind three screens: the list of applications, the worker's job list,
 * and the pages for a current or past job. Records go in as the server sends them, with codes,
 * nulls and numbers that may be text, and come out as labels, rows, addresses or request bodies.
 * Codes are translated through one shared dictionary list, and nothing is mounted or fetched.
 */
import { describe, expect, test } from 'vitest';
import { applyWage, statusLabel, toApplyCard } from '@/pages/application_record/applications';
import { firstList, jobPage, searchList, workLabel } from '@/pages/notopen/works';
import { currentRows, pastRows, ratingBody, ratingReply, readDetail, stars, wageText } from '@/components/jobs/jobDetail';

/**
 * The value '3' occurs in edu, workexp and position with different labels, so a lookup in the
 * wrong dictionary shows up as a wrong word. Values are text here, while most codes in the records
 * are numbers.
 */
const dicts = [
  { name: 'edu', dictDetails: [{ label: '高中', value: '3' }] },
  { name: 'workexp', dictDetails: [{ label: '1-3年', value: '3' }] },
  { name: 'projecttype', dictDetails: [{ label: '市政工程', value: '2' }] },
  { name: 'position', dictDetails: [{ label: '钢筋工', value: '3' }] },
];

describe('my applications', () => {
  test.each([
    [-2, '不合适'],
    [0, '待查看简历'],
    [1, '待确定'],
    [2, '已约面试'],
    [3, '已入职'],
    [4, '离职'],
    [5, ''],
    [null, ''],
  ])('status %j reads "%s"', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // A monthly wage shows the upper figure alone, 8000 out of 5000 to 8000, while a daily wage
  // shows the range. Without a type the text is empty.
  test.each([
    [{ wagetype: 1, wagestart: 5000, wageend: 8000 }, '8000元/月'],
    [{ wagetype: 0, wagestart: 200, wageend: 300 }, '200-300元/日'],
    [{ wagetype: null, wagestart: 200, wageend: 300 }, ''],
  ])('wage %j reads %s', (p, text) => {
    expect(applyWage(p)).toBe(text);
  });

  test('a card carries the labels of education, experience and project type', () => {
    // Education arrives as the number 3 and experience as the text '3'; both must find their
    // entry. The project type gives the title and the last chip as well.
    const card = toApplyCard(
      {
        id: 1,
        status: 3,
        _position: { id: 7, edu: 3, workexp: '3', wagetype: 0, wagestart: 200, wageend: 300 },
        _project: { type: 2, cover: '/c.png', company: { companyname: '示范建设' } },
      },
      dicts,
    );
    expect(card).toEqual({
      id: 1,
      posid: 7,
      status: '已入职',
      cover: '/c.png',
      title: '市政工程',
      wage: '200-300元/日',
      company: '示范建设',
      chips: ['高中', '1-3年', '市政工程'],
    });
  });
});

describe('my work', () => {
  // Completion comes as text or as a number, in one reply, to show where it is converted.
  const reply = [
    { id: 1, status: 3, wcd: '40', projectname: 'A' },
    { id: 2, status: 4, wcd: 100, projectname: 'B' },
    { id: 3, status: 2, wcd: '0', projectname: 'C' },
  ];

  // The first list turns '40' into 40 and puts the last record first. An error object in place of
  // a list gives an empty list.
  test('the first list is reversed with numeric completion; a search keeps the reply as it is', () => {
    expect(firstList(reply).map((w) => [w.id, w.wcd])).toEqual([
      [3, 0],
      [2, 100],
      [1, 40],
    ]);
    expect(searchList(reply)).toEqual(reply);
    expect(firstList({ message: 'x' })).toEqual([]);
  });

  // The status selects the page: 3 opens the current job and 4 the past one. Status 2 has neither
  // a label nor a page, so the address is null.
  test.each([
    [reply[0]!, '在职', '/pages/onthejob/onthejob?id=1&wcd=40'],
    [reply[1]!, '离职', '/pages/quit/quit?id=2&wcd=100'],
    [reply[2]!, '', null],
  ])('record %j: label %s, opens %s', (w, label, url) => {
    expect([workLabel(w.status), jobPage(w)]).toEqual([label, url]);
  });
});

describe('job pages', () => {
  // The dates are built in local time with months counted from 0, so month 2 is March and the row
  // reads 2025-03-01. Wages are text, as in '200.00'.
  const record = {
    id: 9,
    companame: '示范建设',
    proname: '滨海花园',
    positiondict: 3,
    status: 4,
    pidname: '李明',
    indate: new Date(2025, 2, 1).getTime(),
    outdate: new Date(2025, 11, 20).getTime(),
    firssalary: '200.00',
    firssalarytype: 0,
    daypay: '6500',
    wagetype: 1,
    haspayd: 1,
    comvalue: 3,
    cusvalue: null,
  };

  // The wage '200.00' loses its decimals by becoming a number, and each wage takes the unit of its
  // own type: 0 per day for the starting one, 1 per month for the current one.
  test('the past job reads dates, the post label and numeric wages', () => {
    const d = readDetail([record], dicts, true)!;
    expect(
      pastRows(d, '80')
        .flat()
        .map((c) => c.label + c.value),
    ).toEqual([
      '公司名称:示范建设',
      '项目名称:滨海花园',
      '岗位:钢筋工',
      '完成度:80%',
      '状态:离职',
      '直属领导:李明',
      '入职时间:2025-03-01',
      '离职时间:2025-12-20',
      '入职薪资:200元/日',
      '当前薪资:6500元/月',
      '工资发放情况:已发',
    ]);
  });

  // Null must not be read as 0, which would turn a missing wage type into a daily wage.
  test('null wage types and payment show empty values, not units', () => {
    const d = readDetail([{ ...record, status: 3, firssalarytype: null, wagetype: null, haspayd: null }], dicts, false)!;
    const rows = Object.fromEntries(currentRows(d, '40').map((r) => [r.label, r.value]));
    expect(rows).toMatchObject({ '状态：': '在职', '入职薪资：': '', '当前薪资：': '', '完成度：': '40%' });
    // The two row builders end their labels with different colons, full-width in currentRows and
    // ASCII in pastRows, so a label has to be searched for in the form its builder uses.
    expect(
      pastRows(d, '40')
        .flat()
        .find((c) => c.label === '工资发放情况:')?.value,
    ).toBe('');
    expect(wageText(300, 0)).toBe('300元/日');
  });

  test('no record in the reply leaves the rows empty', () => {
    expect(readDetail([], dicts, true)).toBeNull();
  });

  // An unrated job has no cusvalue key in the body, whereas an empty comment is still sent as an
  // empty string.
  test('stars and the rating body: the rating is left out until the worker rates', () => {
    expect(stars(3)).toEqual([true, true, true, false, false]);
    expect(stars(null)).toEqual([false, false, false, false, false]);
    expect(ratingBody(9, '好', null)).toEqual({ id: 9, cuscoment: '好' });
    expect(ratingBody(9, '', 2)).toEqual({ id: 9, cuscoment: '', cusvalue: 2 });
  });

  // Success is exactly 204: a 200 gives no text, and neither does 403. Both 400 and 500 give the
  // server error text.
  test.each([
    [204, '修改成功'],
    [200, null],
    [400, '服务器错误'],
    [500, '服务器错误'],
    [403, null],
  ])('rating reply %i shows %s', (status, text) => {
    expect(ratingReply(status)).toBe(text);
  });
});
