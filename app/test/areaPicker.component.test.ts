/*
 * Mounts AreaPicker on a real cascade from useAreaPicker and drives it through the rendered popup,
 * so clicks, confirmations and visible texts are checked together. The request mock answers from
 * the lists table, mounted loads the provinces before rendering, and pick confirms an option in
 * whichever popup is open. A control has to be clicked before pick is called, because pick throws
 * when it finds no visible popup.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));

import { request, type RequestOptions } from '@/platform/http';
import { AreaPicker, areaPresets, useAreaPicker, type AreaCascade } from '@/components/pickers/area';

/**
 * Keyed by parent id, with 'sheng' for the top level. 110000 has no entry and falls back to an
 * empty list in the mock; 440300 is empty on purpose, so the district popup can open with nothing
 * in it.
 */
const lists: Record<string, { id: number; areaname: string }[]> = {
  sheng: [
    { id: 440000, areaname: '广东省' },
    { id: 110000, areaname: '北京市' },
  ],
  440000: [{ id: 440300, areaname: '深圳市' }],
  440300: [],
};

beforeEach(() => {
  vi.mocked(request).mockImplementation(async (opts: RequestOptions) => {
    // The province URL is recognised by its ending and needs no id; other requests are looked up
    // by the id in their data, so 440000 reads lists['440000'].
    const key = opts.url.endsWith('/getsheng') ? 'sheng' : String((opts.data as { id: number }).id);
    return { statusCode: 200, data: lists[key] ?? [], header: {} };
  });
});
afterEach(() => {
  // pick searches the whole document, so markup left by one test could be found by the next.
  document.body.innerHTML = '';
});

async function mounted(picker: AreaCascade, arrow = false) {
  await picker.loadProvinces();
  // Without attachTo the rendered popup would sit outside the document, where the query in pick
  // cannot reach it.
  const wrapper = mount(AreaPicker, { props: { picker, arrow }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/** The open popup's picker: tap the option at `position`, then confirm. */
async function pick(position: number): Promise<void> {
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((el) => el.style.display !== 'none');
  if (!popup) throw new Error('no popup open');
  // The optional click does nothing when the list has no option there, yet confirm is still
  // pressed; the empty district case depends on that.
  popup.querySelectorAll<HTMLElement>('.van-picker-column__item')[position]?.click();
  await flushPromises();
  popup.querySelector<HTMLElement>('.van-picker__confirm')?.click();
  await flushPromises();
}

describe('AreaPicker', () => {
  it('should show the prompts, mute the lower ones, and draw the boards arrow', async () => {
    const wrapper = await mounted(useAreaPicker(areaPresets.lookWork), true);
    expect(wrapper.get('[data-test="province"]').text()).toBe('全国');
    expect(wrapper.find('[data-test="city"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="area"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="arrow"]').exists()).toBe(true);

    await wrapper.get('[data-test="arrow"]').trigger('click');
    await pick(0);
    const city = wrapper.get('[data-test="city"]');
    expect(city.text()).toBe('请选择市');
    expect(city.classes()).toContain('area-picker__control--muted');
    expect(wrapper.get('[data-test="province"]').text()).toBe('广东省');
  });

  it('should draw the prompts plain where the page asks so', async () => {
    const picker = useAreaPicker(areaPresets.addModifyJob);
    const wrapper = await mounted(picker);
    // Choosing on the cascade directly skips the popup; it is needed because the city control only
    // appears once a province is set.
    picker.provinceMethod(0);
    await flushPromises();
    expect(wrapper.find('[data-test="arrow"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="city"]').classes()).not.toContain('area-picker__control--muted');
  });

  it('should hand each confirmed position to its level, and nothing from an empty list', async () => {
    const picker = useAreaPicker({ ...areaPresets.postForm, onDistrict: vi.fn() });
    // spyOn replaces the methods on the picker object but still calls through, so ids and texts
    // change as usual. It runs before mounting, so the component cannot have picked up the unspied
    // methods.
    const spies = {
      province: vi.spyOn(picker, 'provinceMethod'),
      city: vi.spyOn(picker, 'cityMethod'),
      area: vi.spyOn(picker, 'areaMethod'),
    };
    const wrapper = await mounted(picker);

    await wrapper.get('[data-test="province"]').trigger('click');
    await pick(1);
    expect(spies.province).toHaveBeenLastCalledWith(1);
    expect(picker.provinceid).toBe(110000);

    await wrapper.get('[data-test="province"]').trigger('click');
    await pick(0);
    await wrapper.get('[data-test="city"]').trigger('click');
    await pick(0);
    expect(spies.city).toHaveBeenLastCalledWith(0);
    expect(wrapper.get('[data-test="city"]').text()).toBe('深圳市');
    expect(wrapper.get('[data-test="area"]').text()).toBe('请选择区');

    // Shenzhen has no districts here: the picker opens empty and confirms nothing.
    await wrapper.get('[data-test="area"]').trigger('click');
    await pick(0);
    expect(spies.area).not.toHaveBeenCalled();
    expect(picker.areaid).toBeNull();
  });
});
