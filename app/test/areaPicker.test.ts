/*
 * Exercises the cascade state of useAreaPicker without rendering it: choosing levels, clearing the
 * ones below, failed loads, presets and late replies. By default serve answers at once from tree,
 * while holdChildren lets a test decide when and in what order child lists arrive. The helper
 * chosen walks a fresh picker down a path of positions and waits after each step, because a
 * position only has meaning against the list loaded at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));

import { request, type HttpReply, type RequestOptions } from '@/platform/http';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import {
  allChosen,
  areaPresets,
  chosenDistrict,
  finestChosen,
  useAreaPicker,
  type AreaCascade,
  type AreaEntry,
  type AreaPickerConfig,
} from '@/components/pickers/area';

const GD = 440000;
const BJ = 110000;
const SZ = 440300;
const GZ = 440100;
const NANSHAN = 440305;

/** A small tree: two provinces, Guangdong with two cities. */
const tree: Record<string, AreaEntry[]> = {
  sheng: [
    { id: GD, areaname: '广东省' },
    { id: BJ, areaname: '北京市' },
  ],
  [GD]: [
    { id: SZ, areaname: '深圳市' },
    { id: GZ, areaname: '广州市' },
  ],
  [BJ]: [{ id: 110100, areaname: '北京市' }],
  [SZ]: [
    { id: NANSHAN, areaname: '南山区' },
    { id: 440304, areaname: '福田区' },
  ],
  [GZ]: [{ id: 440106, areaname: '天河区' }],
};

const SHENG = 'http://api.test:8000/api/area/getsheng';
const CHILDREN = 'http://api.test:8000/api/area/getcitybypathid';

/**
 * The status is a separate argument so that a failing reply can still carry a believable body.
 */
const ok = (data: unknown, statusCode = 200): HttpReply => ({ statusCode, data, header: {} });
/**
 * A zero timer fires after the pending promise callbacks, so replies that are already resolved
 * have been applied by the time this settles.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function serve(opts: RequestOptions): Promise<HttpReply> {
  if (opts.url === SHENG) return Promise.resolve(ok(tree.sheng));
  const id = (opts.data as { id: number }).id;
  // An id without an entry in tree gets an empty list with status 200, not an error.
  return Promise.resolve(ok(tree[id] ?? []));
}

/** Ids asked for by getcitybypathid, in order. */
const childRequests = (): number[] =>
  vi
    .mocked(request)
    .mock.calls.filter(([o]) => o.url === CHILDREN)
    .map(([o]) => (o.data as { id: number }).id);

/** Children replies the test releases itself, keyed by the asked id. */
function holdChildren(): Map<number, (reply: HttpReply | Error) => void> {
  // The map fills as requests are sent, so a test must look up an id after making the choice that
  // asks for it. Asking for the same id twice overwrites the first entry, which can then no longer
  // be released.
  const held = new Map<number, (reply: HttpReply | Error) => void>();
  vi.mocked(request).mockImplementation((opts) => {
    // Provinces are still answered at once; only child lists wait for the test.
    if (opts.url === SHENG) return serve(opts);
    return new Promise((resolve, reject) => {
      // An Error rejects the request like a transport failure; anything else becomes the reply.
      held.set((opts.data as { id: number }).id, (r) => (r instanceof Error ? reject(r) : resolve(r)));
    });
  });
  return held;
}

/** Loads the provinces and chooses down the given positions, waiting for each list. */
async function chosen(path: number[], config: AreaPickerConfig = areaPresets.enterpriseRegister): Promise<AreaCascade> {
  const picker = useAreaPicker(config);
  await picker.loadProvinces();
  // The index in path selects the method, so [0, 1] means provinceMethod(0), then cityMethod(1); a
  // path can hold at most three positions. The methods are taken off the object, so they must work
  // without a bound this.
  const methods = [picker.provinceMethod, picker.cityMethod, picker.areaMethod];
  for (const [level, position] of path.entries()) {
    methods[level](position);
    // The next level reads its position from the list this step loads, so going on without waiting
    // would choose from a list that is not there yet.
    await flush();
  }
  return picker;
}

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks drops recorded calls but keeps implementations, so serve is put back here
  // to undo the failing or held replies of an earlier test.
  vi.mocked(request).mockImplementation(serve);
});

describe('useAreaPicker', () => {
  it('should start at the prompts with the lower controls hidden and load provinces on request', async () => {
    const picker = useAreaPicker(areaPresets.lookWork);
    expect(picker).toMatchObject({
      province: [],
      city: [],
      area: [],
      provinceid: null,
      cityid: null,
      areaid: null,
      province_text: '全国',
      city_text: '请选择市',
      area_text: '请选择区',
      city_show: false,
      area_show: false,
    });
    // Creating a picker must not fetch by itself; the list is requested only by the call that
    // follows.
    expect(request).not.toHaveBeenCalled();
    await picker.huqusheng();
    expect(request).toHaveBeenCalledWith({ url: SHENG, method: 'GET' });
    expect(picker.province).toEqual(tree.sheng);
  });

  it('should show the city control at its prompt on the first province and keep the district hidden', async () => {
    const picker = await chosen([0]);
    expect(childRequests()).toEqual([GD]);
    expect(picker).toMatchObject({
      provinceid: GD,
      province_text: '广东省',
      city_show: true,
      city_text: '请选择市',
      cityid: null,
      area_show: false,
      city: tree[GD],
    });
  });

  describe('after a district was chosen', () => {
    // Both rows must lose the district, but they differ in what stays visible: a new province
    // leaves no city, so the district control is hidden, while a new city keeps it shown with that
    // city's list.
    it.each([
      {
        change: 'another province',
        act: (p: AreaCascade) => p.provinceMethod(1),
        asked: BJ,
        after: { provinceid: BJ, city_text: '请选择市', cityid: null, area_show: false, city: tree[BJ] },
      },
      {
        change: 'another city',
        act: (p: AreaCascade) => p.cityMethod(1),
        asked: GZ,
        after: { cityid: GZ, city_text: '广州市', area_show: true, area: tree[GZ] },
      },
    ])('should clear the district and load anew on $change', async ({ act, asked, after }) => {
      const picker = await chosen([0, 0, 0]);
      expect(picker).toMatchObject({ areaid: NANSHAN, area_text: '南山区' });
      act(picker);
      await flush();
      expect(picker).toMatchObject({ ...after, areaid: null, area_text: '请选择区' });
      expect(chosenDistrict(picker)).toBeNull();
      // Walking down to the first district already asked for other parents, so only the last
      // request tells whether the new parent was loaded.
      expect(childRequests().at(-1)).toBe(asked);
    });

    it.each([
      { same: 'province', act: (p: AreaCascade) => p.provinceMethod(0) },
      { same: 'city', act: (p: AreaCascade) => p.cityMethod(0) },
    ])('should send nothing and keep the choices when the same $same is chosen again', async ({ act }) => {
      const picker = await chosen([0, 0, 0]);
      // Counted after the walk, so the requests made on the way down are not mistaken for ones
      // caused by choosing again.
      const asked = childRequests().length;
      act(picker);
      await flush();
      expect(childRequests()).toHaveLength(asked);
      expect(picker).toMatchObject({ provinceid: GD, cityid: SZ, areaid: NANSHAN, area_text: '南山区', area_show: true });
    });
  });

  it('should call onDistrict on every district choice, the same one again too, and never on province or city', async () => {
    const onDistrict = vi.fn();
    const picker = await chosen([0, 0], { ...areaPresets.lookWork, onDistrict });
    expect(onDistrict).not.toHaveBeenCalled();
    picker.areaMethod(0);
    // Unlike a repeated province or city, a repeated district is not ignored: positions 0, 0, 1
    // report 440305 twice and then 440304.
    picker.areaMethod(0);
    picker.areaMethod(1);
    expect(onDistrict.mock.calls).toEqual([[NANSHAN], [NANSHAN], [440304]]);
    // These two clear the chosen district, but clearing is not a choice, so the callback count has
    // to stay at three.
    picker.cityMethod(1);
    picker.provinceMethod(1);
    await flush();
    expect(onDistrict).toHaveBeenCalledTimes(3);
  });

  // The last row goes Guangdong, Shenzhen, Nanshan, then Beijing. Changing the province clears
  // city and district, so the finest id falls back to 110000 and not all levels are chosen any
  // more.
  it.each([
    { chosen: 'nothing', path: [], finest: null, all: false },
    { chosen: 'a province', path: [0], finest: GD, all: false },
    { chosen: 'a city', path: [0, 1], finest: GZ, all: false },
    { chosen: 'a district', path: [0, 0, 0], finest: NANSHAN, all: true },
    { chosen: 'a district, then another province', path: [0, 0, 0, 1], finest: BJ, all: false },
  ])('should send the finest level chosen with $chosen', async ({ path, finest, all }) => {
    const picker = useAreaPicker(areaPresets.addModifyJob);
    await picker.loadProvinces();
    // provinceMethod appears again as a fourth step so that a path can return to the top level,
    // which the three methods in chosen do not allow.
    const steps = [picker.provinceMethod, picker.cityMethod, picker.areaMethod, picker.provinceMethod];
    for (const [i, position] of path.entries()) {
      steps[i](position);
      await flush();
    }
    expect(finestChosen(picker)).toBe(finest);
    expect(allChosen(picker)).toBe(all);
  });

  it('should ignore positions outside the list, an empty list included', async () => {
    const picker = useAreaPicker(areaPresets.postForm);
    // Before loading the list is empty, so even position 0 lies outside it.
    picker.provinceMethod(0);
    await picker.loadProvinces();
    // With two provinces the valid positions are 0 and 1; 5 tests the upper bound and -1 the
    // lower. A rejected position must leave the state alone and send no child request.
    picker.provinceMethod(5);
    picker.provinceMethod(-1);
    expect(picker).toMatchObject({ provinceid: null, province_text: '请选择', city_show: false });
    expect(childRequests()).toEqual([]);
  });

  describe('a failed list load changes nothing and shows nothing', () => {
    // The 404 reply carries a well-formed list, so the status alone has to rule it out. The last
    // case has status 200 but a string as its body, so there the shape has to be checked.
    const failures: [string, () => Promise<HttpReply>][] = [
      ['status 500', () => Promise.resolve(ok({ msg: 'boom' }, 500))],
      ['status 404', () => Promise.resolve(ok([{ id: 1, areaname: 'x' }], 404))],
      ['a transport failure', () => Promise.reject(new Error('offline'))],
      ['a 200 that is no list', () => Promise.resolve(ok('<html>'))],
    ];

    it.each(failures)('should keep the provinces empty on %s', async (_, fail) => {
      vi.mocked(request).mockImplementation(fail);
      const picker = useAreaPicker(areaPresets.enterpriseRegister);
      await picker.loadProvinces();
      expect(picker.province).toEqual([]);
      // The loading flag has to drop on failure too, or the level would look busy forever.
      expect(picker.loading.province).toBe(false);
    });

    it.each(failures)('should keep the previous cities on %s', async (_, fail) => {
      const picker = await chosen([0, 0]);
      // The failure is installed only after the walk, so Guangdong's cities are really loaded and
      // there is something to keep.
      vi.mocked(request).mockImplementation(fail);
      picker.provinceMethod(1);
      await flush();
      // The new province stays chosen although its list failed, so provinceid is Beijing while
      // city still holds Guangdong's entries.
      expect(picker).toMatchObject({ provinceid: BJ, city: tree[GD], city_text: '请选择市', area_show: false });
      expect(picker.loading.city).toBe(false);
      expect([showToast, showLoading, hideLoading].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0]);
    });
  });

  describe('a stored district', () => {
    // A preset takes whole entries, id and name for all three levels, here Guangdong, Shenzhen and
    // Nanshan.
    const home = { province: tree.sheng[0]!, city: tree[GD]![0]!, district: tree[SZ]![0]! };

    it('should show as chosen with the lists to choose another, keeping it when the same is chosen again', async () => {
      const picker = useAreaPicker(areaPresets.modifyInformation);
      // Both run at once, so the preset may not count on the provinces being loaded first.
      await Promise.all([picker.loadProvinces(), picker.preset(home)]);
      expect(picker).toMatchObject({
        provinceid: GD,
        cityid: SZ,
        areaid: NANSHAN,
        province_text: '广东省',
        city_text: '深圳市',
        area_text: '南山区',
        city_show: true,
        area_show: true,
        city: tree[GD],
        area: tree[SZ],
      });
      expect(allChosen(picker)).toBe(true);
      // Position 0 is the preset entry in both lists. The ids match, so this counts as choosing
      // the same again and the district survives.
      picker.provinceMethod(0);
      picker.cityMethod(0);
      await flush();
      expect(picker).toMatchObject({ areaid: NANSHAN, area_text: '南山区' });
      picker.cityMethod(1);
      await flush();
      expect(picker).toMatchObject({ cityid: GZ, areaid: null, area: tree[GZ] });
    });

    it('should not replace what the user chose before it arrived', async () => {
      const picker = await chosen([1]);
      // The preset is refused as a whole: it does not fill the empty city and district either,
      // which would put Shenzhen under Beijing.
      await picker.preset(home);
      expect(picker).toMatchObject({ provinceid: BJ, cityid: null, areaid: null });
    });
  });

  describe('late replies', () => {
    it.each([
      { order: 'the first choice answering last', release: [BJ, GD] },
      { order: 'replies in order', release: [GD, BJ] },
    ])('should keep the cities of the newer province with $order', async ({ release }) => {
      const picker = await chosen([]);
      const held = holdChildren();
      picker.provinceMethod(0);
      // No wait between the two choices, so both city requests are pending at the same time.
      picker.provinceMethod(1);
      for (const id of release) {
        // With release [BJ, GD] Beijing's cities arrive first and Guangdong's late reply must not
        // overwrite them. In the other order Guangdong's reply is already outdated when it comes,
        // and Beijing's then fills the list.
        held.get(id)?.(ok(tree[id]));
        await flush();
      }
      expect(picker).toMatchObject({ provinceid: BJ, province_text: '北京市', city: tree[BJ] });
      expect(picker.loading.city).toBe(false);
    });

    it('should drop districts of a city whose province was changed meanwhile', async () => {
      const picker = await chosen([0]);
      const held = holdChildren();
      picker.cityMethod(0);
      picker.provinceMethod(1);
      held.get(BJ)?.(ok(tree[BJ]));
      // Shenzhen's districts arrive after its province was replaced, so applying them would show
      // districts with no city chosen.
      held.get(SZ)?.(ok(tree[SZ]));
      await flush();
      expect(picker).toMatchObject({ area: [], area_show: false, areaid: null, city: tree[BJ] });
      // Dropping the reply must still end the loading state of the district level.
      expect(picker.loading.area).toBe(false);
    });

    it('should refuse a city from the previous list while the new one loads', async () => {
      const picker = await chosen([0]);
      const held = holdChildren();
      picker.provinceMethod(1);
      // Guangdong's cities are still in the list, so position 0 would be Shenzhen although Beijing
      // is the province now. Accepting it would pair a city with the wrong province.
      picker.cityMethod(0);
      expect(picker).toMatchObject({ cityid: null, city_text: '请选择市', area_show: false });
      held.get(BJ)?.(ok(tree[BJ]));
      await flush();
      // The same position is accepted once the new list is in, and now means 110100.
      picker.cityMethod(0);
      expect(picker).toMatchObject({ cityid: 110100, city_text: '北京市', area_show: true });
    });
  });
});
