/*
 * Mounts the collapse rows and the share sheet as real components and checks them through the
 * elements they render. The sheet is opened and closed through `store.share_show`, which all tests
 * here share, and its calls to the platform end in a mocked `share`. Each check therefore waits
 * for the pending render first, then reads classes, texts or recorded calls.
 */
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/device', () => ({ share: vi.fn() }));

import CollapseGroup from '@/components/collapse-item/collapse-group.vue';
import CollapseItem from '@/components/collapse-item/collapse-item.vue';
import Share from '@/components/share/share.vue';
import { share } from '@/platform/device';
import { showToast } from '@/platform/ui';
import { store } from '@/store';

afterEach(() => {
  // The store outlives a mounted wrapper, so a sheet left open by one test would already be
  // showing when the next one mounts it.
  store.share_show = false;
  vi.mocked(showToast).mockClear();
});

/**
 * Only the first row gets a count and starts open, so one tree covers both the row with a count
 * and the row without.
 */
function group(accordion: boolean) {
  return mount(
    defineComponent({
      render: () =>
        h(CollapseGroup, { accordion }, () => [
          h(CollapseItem, { title: '正常', numberx: '12次', open: true }, () => h('p', 'a')),
          h(CollapseItem, { title: '迟到' }, () => h('p', 'b')),
        ]),
    }),
  );
}

const openTitles = (w: ReturnType<typeof mount>) => w.findAll('.collapse-item.is-open .collapse-item__text').map((t) => t.text());

describe('collapse-item', () => {
  test('should show the count after the title, and nothing without one', async () => {
    const w = group(false);
    await flushPromises();
    const titles = w.findAll('.collapse-item__title').map((t) => t.text());
    expect(titles).toEqual(['正常12次', '迟到']);
    expect(w.findAll('.collapse-item__count')).toHaveLength(1);
  });

  test.each([
    [true, ['迟到']],
    [false, ['正常', '迟到']],
  ])('should keep one row open in accordion mode (%s)', async (accordion, expected) => {
    const w = group(accordion);
    await flushPromises();
    expect(openTitles(w)).toEqual(['正常']);
    // Clicking the closed second row closes the first in accordion mode and leaves it open
    // otherwise.
    await w.findAll('.collapse-item__title')[1].trigger('click');
    expect(openTitles(w)).toEqual(expected);
  });
});

describe('share sheet', () => {
  test('should follow share_show, and hide on "取消分享"', async () => {
    const w = mount(Share);
    expect(w.find('.share').exists()).toBe(false);
    store.share_show = true;
    await flushPromises();
    expect(w.findAll('.share__text').map((t) => t.text())).toEqual(['微信好友', '短信', '微信朋友圈', '新浪微博', 'QQ空间', 'QQ好友', '复制连接']);
    expect(w.find('.share__icon').attributes('src')).toMatch(/static\/img\/me\/share2\.png$/);
    await w.find('.share__cancel').trigger('click');
    expect(store.share_show).toBe(false);
    await flushPromises();
    expect(w.find('.share').exists()).toBe(false);
  });

  test.each([
    ['copied', 1],
    ['shared', 0],
  ] as const)('should share the same page from every target; toast when %s', async (how, toasts) => {
    // The reset also drops the calls recorded by the previous case; otherwise `calls[0]` and
    // `calls[1]` below would still be that case's.
    vi.mocked(share).mockReset().mockResolvedValue(how);
    store.share_show = true;
    const w = mount(Share);
    await flushPromises();
    const icons = w.findAll('.share__icon');
    await icons[0].trigger('click');
    await icons[6].trigger('click');
    await flushPromises();
    expect(vi.mocked(share).mock.calls[0]).toEqual(vi.mocked(share).mock.calls[1]);
    expect(vi.mocked(share).mock.calls[0][0]).toMatchObject({ summary: '测试' });
    // Two icons are clicked, so a copy gives 1 * 2 = 2 toasts and a real share gives none.
    expect(showToast).toHaveBeenCalledTimes(toasts * 2);
    expect(store.share_show).toBe(true); // the sheet stays open
  });
});
