/*
 * Checks the helpers behind the upload, construction log and viewer picker pages by passing in
 * plain values and comparing the results; nothing is mounted or requested. The file cases go from
 * a name to a type number, then to row texts, a download name and the outcome of a details
 * request. The log cases cover required fields, the body of a change and the list a project opens.
 * The picker cases feed members from membersOf into toggleMember, handing each returned selection
 * to the next call.
 */
import { describe, expect, test } from 'vitest';
import { checkForm, emptyForm, logKindOf, updateBody } from '@/pages/construction_log/logs';
import { displayDate, downloadName, fileDetailsOutcome, fileTypeOf, typeIcon } from '@/pages/upload_files/files';
import { membersOf, toggleMember, type Chosen } from '@/pages/upload_files/viewver';

describe('the type a picked file’s name gives', () => {
  test.each([
    ['plan.xlsx', 0],
    ['old.XLS', 0],
    ['notes.docx', 1],
    ['slides.pptx', 2],
    ['site.MOV', 3],
    ['site.mov', 3],
    ['scan.pdf', 4],
    ['photo.JPG', 5],
    ['photo.jpg', 5],
    ['readme.txt', 6],
    ['archive.zip', 7],
    ['readme', 7],
    ['txt', 6],
  ])('should give %s the type %i whatever the letter case', (name, type) => {
    // A name without a dot is matched as if it were all extension: 'txt' gives 6, while 'readme'
    // gives 7, the same as an unlisted extension such as zip.
    expect(fileTypeOf(name)).toBe(type);
  });
});

describe('what a file row shows', () => {
  test('should show the day without leading zeros and no icon for an unknown type', () => {
    // Months count from 0 in the Date constructor, so 10 is November, and the 1 in the next case
    // is February, shown unpadded as 2021-2-1.
    expect(displayDate(new Date(2020, 10, 12, 9).getTime())).toBe('2020-11-12');
    expect(displayDate(new Date(2021, 1, 1, 9).getTime())).toBe('2021-2-1');
    expect(typeIcon(9)).toBeNull();
    expect(typeIcon(0)).toBe('static/img/files/exl.png');
  });

  test('should save a download under the typed name with the stored file’s extension', () => {
    expect(downloadName({ filename: '施工计划', filepath: '/files/AAAAAAAAAAAAAAAAAAAAAA.xlsx' })).toBe('施工计划.xlsx');
    // The typed name already ends in the stored extension apart from letter case, so nothing is
    // appended; a case-sensitive test would give plan.XLSX.xlsx.
    expect(downloadName({ filename: 'plan.XLSX', filepath: '/files/AAAAAAAAAAAAAAAAAAAAAA.xlsx' })).toBe('plan.XLSX');
  });
});

describe('the details of one shared file', () => {
  const file = {
    id: 7,
    filename: '施工计划',
    filetype: 4,
    filepath: '/files/AAAAAAAAAAAAAAAAAAAAAA.pdf',
    filesize: 2048,
    projectid: { id: 3, name: '一号线总包' },
    uploader: { id: 1, realName: '王建国' },
    uploadtime: new Date(2021, 1, 1, 9).getTime(),
    viewers: [
      { id: 2, realName: '李明' },
      { id: 5, realName: null },
    ],
  };

  test('should say what the file is, who shared it and who may see it', () => {
    // toMatchObject lets the view carry further fields. 2048 bytes read as 2.0KB, and the viewer
    // whose realName is null is shown by id, as the text '5'.
    expect(fileDetailsOutcome({ statusCode: 200, data: file })).toMatchObject({
      kind: 'file',
      view: {
        filename: '施工计划',
        kind: 'PDF文档',
        size: '2.0KB',
        day: '2021-2-1',
        project: '一号线总包',
        uploader: '王建国',
        viewers: ['李明', '5'],
      },
    });
  });

  test.each([
    [{ statusCode: 404, data: { status: 404, message: '文件不存在' } }, '文件不存在'],
    [{ statusCode: 400, data: { message: '参数格式不正确' } }, '参数格式不正确'],
    [{ statusCode: 502, data: null }, '请求失败（502）'],
    [null, '网络错误'],
  ])('should show the refusal of %j as it came', (reply, text) => {
    // A message in the body is shown unchanged. Without a body the HTTP status goes into the text,
    // and a null reply, which has no status either, reads as a network error.
    expect(fileDetailsOutcome(reply)).toEqual({ kind: 'refused', text });
  });
});

describe('the log form', () => {
  // Built anew on each call, so no case can alter another's form. Its status is 0, a real choice:
  // the complete form must pass, so the check cannot treat 0 as missing.
  const filled = () => ({
    ...emptyForm('2026-03-10'),
    status: 0,
    position: '一号楼',
    temperature: '12',
    weatherMor: '15',
    weatherAft: '8',
    userid: { id: 1, realName: '甲' },
    chargeuser: { id: 2, realName: '乙' },
    recorder: { id: 3, realName: '丙' },
  });

  test.each([
    ['status', null, '请选择状态'],
    ['position', '', '请输入施工部位'],
    ['temperature', '', '请输入平均温度'],
    ['weatherMor', '', '请输入上午天气'],
    ['weatherAft', '', '请输入下午天气'],
    ['userid', { id: null, realName: '' }, '请输入操作负责人'],
    ['recorder', { id: null, realName: '' }, '请输入施工记录人'],
    ['chargeuser', { id: null, realName: '' }, '请输入施工负责人'],
  ])('should refuse a log without %s', (field, value, text) => {
    // The computed key spoils one field of an otherwise complete form, so the text must come from
    // that field. A missing person is a record with a null id and an empty name, not a null.
    expect(checkForm({ ...filled(), [field]: value })).toBe(text);
  });

  test('should check in the form’s order and let a complete log through', () => {
    expect(checkForm({ ...filled(), status: null, position: '' })).toBe('请选择状态');
    expect(checkForm(filled())).toBeNull();
  });

  test('should leave the project out of a change when it is not known', () => {
    // With no project id the key must be absent, not sent as null. The key's odd spelling is the
    // one updateBody writes.
    expect(updateBody(filled(), 7, null)).not.toHaveProperty('_porject_id');
    expect(updateBody(filled(), 7, 3)).toMatchObject({ id: 7, _porject_id: { id: 3 } });
  });

  test.each([
    [{ name: 'Brel总包', category: 1 }, 'fenbao'],
    [{ name: 'Brel分包', category: 0 }, 'zongbao'],
    [{ name: '滨海花园', category: 0 }, 'zongbao'],
    [{ name: '机电安装', category: 1 }, 'fenbao'],
    [{ name: '其他工程', category: 2 }, null],
    [{ name: '旧城总包', category: 2 }, null],
  ])('should open %o in the %s list', (project, kind) => {
    // The category decides, not the name: 'Brel总包' with category 1 opens fenbao, and category 2
    // gives null even for a name ending in 总包.
    expect(logKindOf(project)).toBe(kind);
  });
});

describe('the viewer picker’s choice', () => {
  test('should keep people in the order chosen and drop only the one unchosen', () => {
    const [a, b, c] = membersOf(
      [
        { id: 1, realName: '甲' },
        { id: 2, realName: '乙' },
        { id: 3, realName: '丙' },
      ],
      false,
    );
    let chosen: Chosen[] = [];
    // The second b is a tap on someone already chosen. The ids run [1], [1, 2], [1, 2, 3] and then
    // [1, 3].
    for (const m of [a, b, c, b]) chosen = toggleMember(chosen, m!);
    expect(chosen.map((p) => p.id)).toEqual([1, 3]);
    // Three taps add b, remove it and add it again. It rejoins at the end, giving [1, 3, 2], not
    // in its old place.
    for (let i = 0; i < 3; i += 1) chosen = toggleMember(chosen, b!);
    expect(chosen.map((p) => p.id)).toEqual([1, 3, 2]);
  });

  test('should name the general contractor’s people by real_name with the job "职位"', () => {
    // The flag changes which field is read, real_name here; the result still carries the name as
    // realName.
    expect(membersOf([{ id: 5, real_name: '丁' }], true)).toEqual([{ id: 5, realName: '丁', job: '职位', marked: false }]);
  });
});
