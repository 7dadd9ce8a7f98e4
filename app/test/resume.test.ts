/*
 * Pins the pure functions behind the resume page: turning stored codes into labels, filling the
 * basic card, carrying a row through a page address to its editor, and checking and sending the
 * basic facts. The label and card tests share one dictionary list, while the stored-education test
 * has its own. Functions that depend on today receive a fixed time, so results don't drift with
 * the calendar.
 */
import { describe, expect, test } from 'vitest';
import { parseUrl } from '@/platform/router';
import { ageOf, decodeItem, encodeItem, highEduLabel, toEducationRow, toProjectRow, toSkillTag } from '@/components/resume/records';
import { cardLines, shownUser } from '@/pages/curriculum_vitae/card';
import { checkFacts, factsBody, getDate, refusalText, residenceOf, startDate, storedEducation } from '@/pages/curriculum_vitae/basicFacts';

const list = (name: string, details: { label: string; value: string; id?: number }[]) => ({ name, dictDetails: details });
// The highest education is the seventh dictionary by place, whatever its name.
const dicts = [
  list('projecttype', [{ label: '房建工程', value: '1' }]),
  list('position', []),
  list('positiontype', []),
  list('workexp', []),
  list('daywage', []),
  list('monthwage', []),
  list('seventh', [{ label: '大专', value: '5' }]),
  list('edu', [{ label: '本科', value: '6' }]),
  list('skills', [
    { id: 77, label: '识图', value: '1' },
    { id: 1, label: '砌筑', value: '77' },
  ]),
];

describe('labels', () => {
  test('the highest education comes from the seventh dictionary, a numeric text equal to a number', () => {
    expect(highEduLabel(dicts, 5)).toBe('大专');
    expect(highEduLabel(dicts, '5')).toBe('大专');
    // Code 6 exists in the dictionary named edu, yet it comes back as received, which proves that
    // the lookup goes by place and falls back to the code itself.
    expect(highEduLabel(dicts, 6)).toBe(6);
  });

  test('a skill is named by the entry id, not its value', () => {
    // The two skills entries cross on purpose: 77 is the id of one and the value of the other.
    // Matching by value would give 砌筑 here.
    expect(toSkillTag({ id: 3, skillid: 77 }, dicts)).toEqual({ skills: '识图', id: 3 });
    expect(toSkillTag({ id: 4, skillid: 99 }, dicts)).toEqual({ skills: 99, id: 4 });
  });

  // An education row keeps its code and gains the label as edu, whereas a project row puts the
  // label in projecttype and moves the code to type. A missing major becomes empty text.
  test('rows carry labels beside their codes; unknown codes show as received', () => {
    expect(toEducationRow({ id: 1, education: '6', school: 'S' }, dicts)).toMatchObject({ education: '6', edu: '本科', school: 'S', major: '' });
    expect(toProjectRow({ id: 2, projecttype: 1, dictid: { name: '木工' }, completeness: 30, worktime: 12 }, dicts)).toMatchObject({
      projecttype: '房建工程',
      type: 1,
      position: { name: '木工' },
      dictid: { name: '木工' },
    });
    expect(toProjectRow({ id: 2, projecttype: 9 }, dicts).projecttype).toBe(9);
  });
});

describe('the basic card', () => {
  // Age is the difference of the years alone: 2026 - 1990 = 36, though only 35 years are complete
  // on that day. A missing birth date gives null, which stays distinct from the 0 of a child born
  // this year.
  test.each([
    ['born this year', '2026-03-01', new Date(2026, 5, 1), 0],
    ['born 31 December last year, on 1 January', '2025-12-31', new Date(2026, 0, 1), 1],
    ['calendar years, not completed years', '1990-12-31', new Date(2026, 0, 1), 36],
    ['no birth date', null, new Date(2026, 0, 1), null],
  ])('age: %s', (_, birthday, now, age) => {
    expect(ageOf(birthday, now.getTime())).toBe(age);
  });

  test('a user with no facts reads "无", "无", 0 and "无"', () => {
    const shown = shownUser({ id: 1, realName: '赵' }, dicts);
    expect(cardLines(shown).map((l) => l.label + l.value)).toEqual(['学历 : 无', '年龄 : 无', '能力值 : 0', '地址 : 无']);
  });

  test('the shown copy carries label and age; the stored user keeps code and date', () => {
    const stored = { id: 1, highedu: 5, birthday: '2000-05-01', ability: 80, currentaddress: '南山区' };
    const shown = shownUser(stored, dicts, new Date(2026, 0, 1).getTime());
    expect(cardLines(shown).map((l) => l.value)).toEqual(['大专', '26', '80', '南山区']);
    // Building the shown copy must not write into its source, or the stored code 5 would be
    // replaced by its label.
    expect(stored).toMatchObject({ highedu: 5, birthday: '2000-05-01' });
  });
});

describe('rows handed to an editor', () => {
  // The last value holds a valid percent sequence as literal text, so a second decoding would
  // change it; the others would break the query if left unescaped.
  test.each(['a&b=c', '100%', '#1 楼', '%E6%9C%A8 stays as typed'])('"%s" passes the query intact and is decoded once', (school) => {
    const row = { school, id: 1 };
    const { query } = parseUrl(`/pages/add_experience/add_experience?update=1&eitem=${encodeItem(row)}`);
    expect(query.update).toBe('1');
    expect(decodeItem(query.eitem)).toEqual(row);
  });

  test('an unreadable item reads as none', () => {
    // A truncated percent escape and an absent item both give null instead of throwing.
    expect(decodeItem('%E0%A4%A')).toBeNull();
    expect(decodeItem(undefined)).toBeNull();
  });
});

describe('basic facts', () => {
  const all = { provinceid: 1, cityid: 2, areaid: 3 };
  // The order of checks shows in the first row: everything is missing, and education is reported
  // first. Province and city without a district don't make an address, while an empty birth date
  // is accepted.
  test.each([
    ['nothing chosen', { xueli: '' as const, date: '', textarea: '' }, { provinceid: null, cityid: null, areaid: null }, '请选择学历'],
    ['no district', { xueli: 2, date: '', textarea: 'x' }, { ...all, areaid: null }, '请选择完整地址'],
    ['no detailed address', { xueli: 2, date: '', textarea: '' }, all, '请填写详细位置'],
    ['complete', { xueli: 2, date: '', textarea: 'x' }, all, null],
  ])('%s', (_, facts, area, expected) => {
    expect(checkFacts(facts, area)).toBe(expected);
  });

  // Of the three region ids just the district is sent; an extra provinceid or cityid in the body
  // would fail the comparison.
  test('the third label sends highestEducation 3 and the district as areaid', () => {
    expect(factsBody(5, { xueli: 3, date: '1990-01-02', textarea: '科技园1栋' }, all)).toEqual({
      userid: 5,
      currentaddress: '科技园1栋',
      highestEducation: 3,
      areaid: 3,
      birthday: '1990-01-02',
    });
  });

  // Values deliberately not the places: the stored code is a value, the form works by place.
  const edu = [
    {
      name: 'edu',
      dictDetails: [
        { label: '小学', value: '10' },
        { label: '初中', value: '20' },
        { label: '高中', value: '30' },
      ],
    },
  ];
  // Stored 30 matches the third entry's value and opens as place 3, counted from 1. Stored 3
  // equals no value, so it gives null even though a third place exists.
  test.each([
    [30, { xueli: 3, education: '高中' }],
    ['20', { xueli: 2, education: '初中' }],
    [3, null],
    [null, null],
    ['', null],
  ])('the stored education %j opens as %j', (highedu, shown) => {
    expect(storedEducation(edu, highedu)).toEqual(shown);
  });

  test('a residence reply gives the stored path, else nothing', () => {
    const step = (id: number, areaname: string) => ({ id, areaname });
    const home = { province: step(42, '湖北省'), city: step(4201, '武汉市'), district: step(420106, '武昌区') };
    expect(residenceOf({ residence: home })).toEqual(home);
    expect(residenceOf({ residence: null })).toBeNull();
    // A path lacking one of its steps counts as no residence at all.
    expect(residenceOf({ residence: { ...home, city: null } })).toBeNull();
    expect(residenceOf('')).toBeNull();
  });

  test('the date starts at the stored birth date, else today; the picker spans 60 years back to 2 ahead', () => {
    // Month 1 is February. The picker limits keep month and day and shift the year alone: 2026 -
    // 60 = 1966 and 2026 + 2 = 2028.
    const now = new Date(2026, 1, 3).getTime();
    expect(startDate('1990-07-08', now)).toBe('1990-07-08');
    expect(startDate(null, now)).toBe('2026-02-03');
    expect([getDate('start', now), getDate('end', now)]).toEqual(['1966-02-03', '2028-02-03']);
  });

  // The server's msg is shown in the first row, but a one-character msg or a reply without one
  // falls back to the general text.
  test.each([
    [{ msg: '地址有误' }, '地址有误'],
    [{ msg: '错' }, '网络错误'],
    ['', '网络错误'],
  ])('a refusal %j shows %s', (data, text) => {
    expect(refusalText(data)).toBe(text);
  });
});
