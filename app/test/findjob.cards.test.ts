/*
 * Mounts the two job card lists and checks the text they draw and the page a tap opens. new-fabu
 * draws the positions passed as props, while the recommendation page brings its own cards.
 * Navigation is mocked, so the tests read the target url from the recorded call.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));

import NewFabu from '@/components/new-fabu/new-fabu.vue';
import type { FabuCard } from '@/components/new-fabu/fabu';
import PositionRecommendation from '@/pages/position_recommendation/position_recommendation.vue';
import { navigateTo } from '@/platform/router';

// The recorded calls are shared by both tests, and the second counts exactly one navigation.
afterEach(() => vi.clearAllMocks());

/**
 * Only the id and wage type vary, so any difference between drawn cards comes from those two.
 */
const card = (id: number, wagetype: number | null): FabuCard => ({
  id,
  cover: `/files/${id}.png`,
  position: '电工',
  wagetype,
  wagestart_d: 200,
  wageend_g: 300,
  companyname: '华筑建设集团有限公司',
  edu: '高中',
  workexp: '1-3年',
  projecttype: '房建工程',
});

describe('new-fabu', () => {
  test('should draw each card with its wage unit and four chips, and open its details', async () => {
    const w = mount(NewFabu, { props: { newfa: 1, position: [card(1, 0), card(2, 1), card(3, 7)] } });
    // Type 0 adds 天 and type 1 adds 月. An unknown type such as 7 still shows the range, without a
    // unit.
    expect(w.findAll('.job-card__wage').map((e) => e.text())).toEqual(['200-300天', '200-300月', '200-300']);
    expect(
      w
        .findAll('.job-card')
        .at(0)!
        .findAll('.job-card__chip')
        .map((e) => e.text()),
    ).toEqual(['全国', '高中', '1-3年', '房建工程']);
    // The second card has id 2, so posid=2 proves that the tapped card's own id is used.
    await w.findAll('.job-card').at(1)!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/clock_details/clock_details?posid=2&positiontype=电工' });
  });
});

describe('position recommendation', () => {
  test('should show nine sample cards that open the details without a query', async () => {
    const w = mount(PositionRecommendation);
    const cards = w.findAll('.job-card');
    expect(cards).toHaveLength(9);
    // The text of all child elements runs together, so this one string fixes the order of title,
    // wage, company and chips.
    expect(cards.at(4)!.text()).toBe('普工¥160-300/天XX建筑有限公司全国本科1-3年地铁安装工程');
    await cards.at(8)!.trigger('click');
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/clock_details/clock_details' });
  });
});
