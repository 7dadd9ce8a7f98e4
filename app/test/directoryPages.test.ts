/*
 * Mounts the company and project detail pages against a fake API and drives them as the app would,
 * by a load event and clicks. What a page read from storage and from the replies shows in its
 * text; what it sent is read back from the recorded requests. User and dictionaries must be in
 * storage before the page loads. Storage and recorded calls are cleared after each test, so a test
 * starts as a guest unless it signs in.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import CompanyDetails from '@/pages/company_details/company_details.vue';
import ProjectDetails from '@/pages/project_details/project_details.vue';
import { navigateTo } from '@/platform/router';
import { setStorageSync } from '@/platform/storage';
import { fakeApi, mountInPage, pageOf, reply, toasts } from './support';

/**
 * The company types stand out of value order, so a label looked up by place would come out wrong.
 */
const dicts = [
  {
    name: 'companytype',
    dictDetails: [
      { label: '国有企业', value: '2' },
      { label: '民营企业', value: '1' },
    ],
  },
  { name: 'size', dictDetails: [{ label: '100-499人', value: '3' }] },
  { name: 'projecttype', dictDetails: [{ label: '房建工程', value: '1' }] },
];
/**
 * Cover, view count and area are null, so the page is also shown to cope with a sparse record.
 */
const company = (info: string | null, islike = 0) => ({
  id: 4,
  companyname: '华筑建设',
  cover: null,
  location: '深圳市南山区',
  memberdict: 3,
  companytype: 1,
  info,
  pageview: null,
  islike,
  ishot: 1,
  enable: 1,
  areaid: null,
});
const project = {
  id: 8,
  name: '滨海花园',
  type: 1,
  category: 0,
  quantities: 86000,
  quantitiesunit: '㎡',
  areaid: { id: 1, areaname: '', fullpath: '中国,北京市,北京市,朝阳区' },
  islike: 0,
};

/**
 * Has to run before the page is opened, as the first read already carries the user's id.
 */
function signIn(): void {
  setStorageSync('user', { id: 5, realName: '王五' });
  setStorageSync('token', 'tok');
}

afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

describe('company details', () => {
  // The total can differ from the number of rows, as on a first page of many results; by default
  // they agree.
  async function open(info: string | null, projects: unknown[] = [project], total = projects.length) {
    setStorageSync('dicts', JSON.stringify(dicts));
    const api = fakeApi({
      'POST /api/company/getCompanysByPost': pageOf([company(info)]),
      'POST /api/project/getProjectsByPost': pageOf(projects, total),
      'GET /api/news/getlikeArticletotal': reply(200, { number: 2 }),
      'POST /api/cuscollect': reply(201, { id: 1 }),
    });
    const page = mountInPage(CompanyDetails);
    await page.fire('load', { id: '4' });
    return { api, ...page };
  }

  test('should show the card by labels of value, the project total and the row under the panels', async () => {
    const { w, api } = await open('<p>简介</p>', [project], 12);
    expect(w.text()).toContain('民营企业');
    expect(w.text()).toContain('100-499人');
    // The tab counts the reported total of 12, not the single row in the reply.
    expect(w.find('[data-test="tab-projects"]').text()).toBe('项目(12)');
    expect(w.find('[data-test="views"]').text()).toBe('浏览量0');
    // The id stays the string it had in the page's query, and a guest's reads carry no user id.
    expect(api.sent('POST', '/api/project/getProjectsByPost')[0]!.body).toEqual({ company: { id: '4' } });
    expect(api.sent('POST', '/api/company/getCompanysByPost')[0]!.body).toEqual({ id: '4' });
    await w.find('[data-test="tab-projects"]').trigger('click');
    // The stored path is 中国,北京市,北京市,朝阳区 and only its last two parts are shown, which avoids
    // repeating the city.
    expect(w.find('[data-test="project-row"]').text()).toBe('滨海花园房建工程总包|\u00a086000㎡北京市|朝阳区');
    // With a real introduction the view count gives way on the projects tab; the cases below keep
    // it there because theirs is empty.
    expect(w.find('[data-test="views"]').exists()).toBe(false);
  });

  test.each([
    [null, '暂无简介'],
    ['<p><br></p>', ''],
  ])('should keep the row on both tabs for the introduction %s', async (info, text) => {
    const { w } = await open(info, []);
    // Only a null introduction brings up the placeholder text. An empty paragraph counts as empty
    // for the row but is still rendered as it is.
    expect(w.text().includes('暂无简介')).toBe(text !== '');
    await w.find('[data-test="tab-projects"]').trigger('click');
    expect(w.text()).toContain('暂无项目');
    expect(w.find('[data-test="views"]').exists()).toBe(true);
  });

  test('should send a guest to sign in from the favourite, and keep the company for a signed-in user', async () => {
    const guest = await open(null);
    await guest.w.find('[data-test="favourite"]').trigger('click');
    await guest.fire('none');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Login/denglv' });
    expect(guest.api.sent('POST', '/api/cuscollect')).toHaveLength(0);

    // A second page is opened with its own fake API, so the guest's requests do not mix with the
    // member's.
    signIn();
    const member = await open(null);
    expect(member.api.sent('POST', '/api/company/getCompanysByPost')[0]!.body).toEqual({ userid: 5, id: '4' });
    await member.w.find('[data-test="favourite"]').trigger('click');
    await member.fire('none');
    expect(member.api.sent('POST', '/api/cuscollect')[0]!.body).toEqual({ customerid: 5, itemid: '4', itemtype: 3 });
    expect(toasts()).toEqual(['收藏成功！']);
  });
});

describe('project details', () => {
  test('should read the project again after a like and say when a read is refused', async () => {
    signIn();
    // Stands for the server's state: the like sets it, and the reads are functions so that they
    // look at it again on each request.
    let liked = 0;
    const api = fakeApi({
      'POST /api/project/getProjectsByPost': () => pageOf([{ ...project, islike: liked, info: '<p><img src="a"></p>', pageview: 7 }]),
      'GET /api/news/getlikeArticletotal': () => reply(200, { number: liked }),
      'POST /api/news/likeArticle': () => {
        liked = 1;
        return reply(200, { islike: 1, number: 1 });
      },
    });
    const { w, fire } = mountInPage(ProjectDetails);
    // The project's id arrives under `companyid`. No dictionary is stored in this test, so the
    // type label can only come from the query.
    await fire('load', { companyid: '8', label: '市政' });
    expect(w.text()).toContain('市政');
    expect(w.find('[data-test="views"]').text()).toBe('浏览量7');
    await w.find('[data-test="zanno"]').trigger('click');
    await fire('none');
    // The mark appears only if the page takes up the new state after the click, since the first
    // read reported no like.
    expect(w.find('[data-test="zanyes"]').exists()).toBe(true);
    expect(w.find('[data-test="like-total"]').text()).toBe('1');
    expect(api.sent('POST', '/api/news/likeArticle')[0]!.body).toEqual({ likedUserId: 5, likedPostId: '8', status: 1, postType: 2 });

    // From here the like itself still succeeds and only the read after it fails, so one toast is
    // expected and the project already shown must stay.
    api.on('POST /api/project/getProjectsByPost', reply(500, { status: 500, message: '服务器错误' }));
    await w.find('[data-test="zanyes"]').trigger('click');
    await fire('none');
    expect(toasts()).toEqual(['请求错误']);
    expect(w.find('[data-test="project-name"]').text()).toBe('滨海花园');
  });
});
