import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', async (actual) => ({ parseUrl: (await actual<typeof import('@/platform/router')>()).parseUrl, navigateTo: vi.fn() }));
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }));
vi.mock('@/components/upload', () => ({ uploadPicture: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { parseUrl } from '@/platform/router';
import { uploadPicture } from '@/components/upload';
import { checkComplaint, checkFeedback, complaintBody, complaintKinds, useComplaint, useFeedback } from '@/components/complaint';
import { request } from '@/platform/http';
import { chooseImage } from '@/platform/media';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { fakeApi, held, lost, reply, toasts } from './support';

afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

describe('complaint and feedback checks', () => {
  test.each([
    [{ reason: '', phone: '' }, '请输入投诉原因', '请输入投诉内容'],
    [{ reason: ' \n ', phone: '13800000005' }, '请输入投诉原因', '请输入投诉内容'],
    [{ reason: '', phone: '138' }, '请输入投诉原因', '请输入投诉内容'],
    [{ reason: '虚假', phone: '' }, '请输入您的联系方式', '请输入您的联系方式'],
    [{ reason: '虚假', phone: '   ' }, '请输入您的联系方式', '请输入您的联系方式'],
    [{ reason: '虚假', phone: '12800000000' }, '手机号格式不正确', '手机号格式不正确'],
    [{ reason: '虚假', phone: '1380000000' }, '手机号格式不正确', '手机号格式不正确'],
    [{ reason: '虚假', phone: '138000000001' }, '手机号格式不正确', '手机号格式不正确'],
    [{ reason: '虚假', phone: '13800000005' }, null, null],
  ])('%o → %s / %s', (input, complaint, feedback) => {
    expect(checkComplaint(input)).toBe(complaint);
    expect(checkFeedback(input)).toBe(feedback);
  });
});

describe('complaint body', () => {
  const draft = { reason: '虚假', phone: '13800000005', remark: '', images: ['a', 'b'] };

  test('should name exactly its kind of subject and leave free picture slots out', () => {
    expect(complaintBody('findemp', { userId: 5, subjectId: '12' }, draft)).toEqual({
      userid: { id: 5 },
      findemp: { id: '12' },
      findjob: null,
      projectId: null,
      reason: '虚假',
      phone: '13800000005',
      remark: '',
      imgs1: 'a',
      imgs2: 'b',
    });
    const job = complaintBody('findjob', { userId: undefined, subjectId: '3' }, { ...draft, images: ['1', '2', '3', '4', '5'] });
    expect(job).toMatchObject({ userid: {}, findemp: null, findjob: { id: '3' }, projectId: null, imgs4: '4' });
    expect(job).not.toHaveProperty('imgs5');
  });
});

describe('complaint form', () => {
  let status = 201;
  beforeEach(() => {
    status = 201;
    localStorage.setItem('user', JSON.stringify({ id: 5 }));
    fakeApi({}, () => reply(status, {}));
  });

  test('should show the decoded subject and send the complaint about a job-seeking post', async () => {
    const form = useComplaint(complaintKinds.report);
    form.load(parseUrl('/pages/report/report?realName=%E8%B5%B5%E9%93%81%E6%9F%B1&id=7').query);
    expect(form.state.subject).toBe('赵铁柱');
    await form.submit();
    expect(showToast).toHaveBeenLastCalledWith({ title: '请输入投诉原因', icon: 'none', duration: 2000 });
    expect(request).not.toHaveBeenCalled();

    Object.assign(form.state, { reason: '骗子', phone: '13800000005' });
    await form.submit();
    expect(vi.mocked(request).mock.calls[0]![0]).toMatchObject({
      url: 'http://api.test/api/complain',
      method: 'POST',
      data: { userid: { id: 5 }, findjob: { id: '7' }, findemp: null, projectId: null, reason: '骗子', remark: '' },
    });
    expect(showToast).toHaveBeenLastCalledWith({ title: '投诉提交成功', icon: 'success', duration: 2000 });
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/feedback_successful/feedback_successful' });
  });

  test.each([
    ['with its reason', reply(400, { status: 400, message: '该信息不存在或已删除' }), '该信息不存在或已删除'],
    ['without a reason', reply(500, ''), '网络错误'],
    ['when no reply comes', lost(), '与服务器链接失败！'],
  ])('should keep the form and say so when a send fails %s', async (_name, answer, message) => {
    fakeApi({}, answer);
    const form = useComplaint(complaintKinds.report1);
    form.load({ projectName: '光谷一号', id: '3' });
    Object.assign(form.state, { reason: '骗子', phone: '13800000005' });
    await form.submit();
    expect(toasts()).toEqual([message]);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(form.state.reason).toBe('骗子');
    expect(form.sending.value).toBe(false);
  });

  test("should complain about the stored user's current project and send once while a send is under way", async () => {
    localStorage.setItem('user', JSON.stringify({ id: 5, projectid: 21, projectname: '滨海花园' }));
    const answer = held();
    const api = fakeApi({ 'POST /api/complain': () => answer.answer });
    const form = useComplaint(complaintKinds.my_complaint);
    form.load({});
    expect(form.state.subject).toBe('滨海花园');
    Object.assign(form.state, { reason: '拖欠工资', phone: '13800000005' });
    const first = form.submit();
    await form.submit();
    expect(form.sending.value).toBe(true);
    answer.release(reply(201, {}));
    await first;
    expect(api.sent('POST', '/api/complain')).toHaveLength(1);
    expect(api.calls[0]!.body).toMatchObject({ userid: { id: 5 }, findemp: null, findjob: null, projectId: { id: '21' } });
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  test('should add album pictures up to four and report a lost upload', async () => {
    vi.mocked(chooseImage).mockResolvedValue([{ file: new Blob(['x']), name: 'x.png', path: 'blob:x' }]);
    vi.mocked(uploadPicture).mockResolvedValue('http://api.test/files/x.png');
    const form = useComplaint(complaintKinds.report1);
    for (let i = 0; i < 5; i++) await form.addPicture();
    expect(form.state.images).toHaveLength(4);
    expect(chooseImage).toHaveBeenCalledTimes(4);
    expect(vi.mocked(chooseImage).mock.calls[0]![0]).toMatchObject({ count: 1, sourceType: ['album'] });

    form.removePicture(0);
    vi.mocked(uploadPicture).mockRejectedValueOnce(new Error('network'));
    await form.addPicture();
    expect(form.state.images).toHaveLength(3);
    expect(showToast).toHaveBeenCalledWith({ title: 'chooseImage fail', icon: 'none', duration: 3000 });
  });
});

describe('feedback form', () => {
  beforeEach(() => {
    localStorage.setItem('user', JSON.stringify({ id: 5 }));
  });

  test('should send the feedback shape with the last picked picture and open the success page', async () => {
    const api = fakeApi({ 'POST /api/complain': reply(201, {}) });
    vi.mocked(chooseImage).mockResolvedValue([{ file: new Blob(['x']), name: 'x.png', path: 'blob:x' }]);
    vi.mocked(uploadPicture).mockResolvedValueOnce('http://api.test/files/a.png').mockResolvedValueOnce('http://api.test/files/b.png');
    const form = useFeedback();
    await form.pickPicture();
    await form.pickPicture();
    Object.assign(form.state, { reason: '希望增加夜间模式', phone: '13800000005' });
    await form.submit();
    expect(api.calls[0]!.body).toEqual({
      customer: { id: 5 },
      reason: '希望增加夜间模式',
      phone: '13800000005',
      imgs: 'http://api.test/files/b.png',
    });
    expect(showToast).toHaveBeenLastCalledWith({ title: '意见反馈成功', icon: 'success', duration: 2000 });
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/feedback_successful/feedback_successful' });
  });

  test('should send no picture as the empty text and refuse a blank text first', async () => {
    const api = fakeApi({ 'POST /api/complain': reply(201, {}) });
    const form = useFeedback();
    Object.assign(form.state, { reason: '  ', phone: '13800000005' });
    await form.submit();
    expect(toasts()).toEqual(['请输入投诉内容']);
    form.state.reason = '好用';
    await form.submit();
    expect(api.calls[0]!.body).toMatchObject({ imgs: '' });
  });
});
