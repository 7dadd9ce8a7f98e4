import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/http', () => ({ request: vi.fn(), upload: vi.fn(), download: vi.fn() }));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }));
vi.mock('@/components/upload', () => ({ uploadPicture: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { uploadPicture } from '@/components/upload';
import { checkComplaint, complaintBody, complaintKinds, useComplaint } from '@/components/complaint';
import { request } from '@/platform/http';
import { chooseImage } from '@/platform/media';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { fakeApi, reply } from './support';

afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

describe('complaint checks', () => {
  test.each([
    [{ reason: '', phone: '' }, '请输入投诉原因'],
    [{ reason: '', phone: '138' }, '请输入投诉原因'],
    [{ reason: '虚假', phone: '' }, '请输入您的联系方式'],
    [{ reason: '虚假', phone: '12800000000' }, '手机号格式不正确'],
    [{ reason: '虚假', phone: '1380000000' }, '手机号格式不正确'],
    [{ reason: '虚假', phone: '138000000001' }, '手机号格式不正确'],
    [{ reason: '  ', phone: '13800000005' }, null],
  ])('%o → %s', (input, message) => {
    expect(checkComplaint(input)).toBe(message);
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
    form.load({ realName: '%E8%B5%B5%E9%93%81%E6%9F%B1', id: '7' });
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

  test('should keep the form and say nothing when the server refuses', async () => {
    status = 400;
    const form = useComplaint(complaintKinds.report1);
    form.load({ projectName: '光谷一号', id: '3' });
    Object.assign(form.state, { reason: '骗子', phone: '13800000005' });
    await form.submit();
    expect(showToast).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(form.state.reason).toBe('骗子');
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
