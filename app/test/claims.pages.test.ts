/*
 * Drives the item cards through page load, show and unload, with the storage key INSPECT_KEY as
 * the channel in both directions. Picked items placed under the key are taken on show, and a tap
 * on add puts the held items back under it for the picker. The router is mocked, so no picker runs
 * and the tests write its result to storage themselves. Storage and mock calls are cleared before
 * each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import ItemCards from '@/components/approval/kinds/interimPayment/ItemCards.vue';
import type { FormValues } from '@/components/approval/kinds/types';
import { INSPECT_KEY, type LabourItem } from '@/components/labour-budget/inspect';
import { navigateTo } from '@/platform/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { mountInPage, toasts } from './support';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }));

// The interim form's item cards and the labour-budget hand-off under `inspect`.

const item = (id: number, extra: Partial<LabourItem> = {}): LabourItem => ({
  id,
  details: `细目${id}`,
  content: '',
  finishedNum: '1',
  finishedPrice: '35.60',
  unit: '项',
  totalPrice: '35.60',
  ...extra,
});

function mountCards(values: FormValues) {
  const page = mountInPage(ItemCards, { props: { values } });
  // Plays the parent's half of v-model: each emitted values object is fed back as the prop.
  // Without this a picked or deleted item would not reach the next render.
  page.w.setProps({ 'onUpdate:values': (next: FormValues) => page.w.setProps({ values: next }) });
  return page;
}
const cards = (w: ReturnType<typeof mountCards>['w']) => w.findAll('[data-test="item-card"]');

describe('the interim item cards', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
  });

  test('should take the picked items once, keep them its own, and leave no key behind', async () => {
    // A list another form left behind never lands here.
    setStorageSync(INSPECT_KEY, [item(9)]);
    const { w, fire } = mountCards({ projectId: '' });
    await fire('load');
    await fire('show');
    expect(cards(w)).toHaveLength(0);
    await w.find('[data-test="add-items"]').trigger('click');
    expect(toasts()).toEqual(['请先选择所属项目！']);
    expect(navigateTo).not.toHaveBeenCalled();

    await w.setProps({ values: { projectId: 5 } });
    setStorageSync(INSPECT_KEY, [item(1, { subtotal_index: '600.2' }), item(2, { declare_index: '12.5' })]);
    await fire('show');
    expect(cards(w).map((c) => c.text())).toEqual([expect.stringContaining('600.2元'), expect.stringContaining('12.5')]);
    // One show has taken the list out of storage, so a later show has nothing to add a second
    // time.
    expect(getStorageSync(INSPECT_KEY)).toBe('');

    // A deletion writes nothing; the picker gets the held items, figures and all, when it opens.
    await cards(w)[0]!.find('[data-test="delete-item"]').trigger('click');
    expect(getStorageSync(INSPECT_KEY)).toBe('');
    await w.find('[data-test="add-items"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/labor_budget/labor_budget?id=5' });
    expect(getStorageSync(INSPECT_KEY)).toEqual([item(2, { declare_index: '12.5' })]);

    await fire('unload');
    expect(getStorageSync(INSPECT_KEY)).toBe('');
  });

  test('should pass over a check-item list under the same key', async () => {
    const { w, fire } = mountCards({ projectId: 5, items: [] });
    await fire('load');
    // Written after load, because a list already present at load is dropped whatever its shape and
    // the test would then prove nothing. The entry has an id but no labour fields such as details
    // or finishedNum, so it is passed over by shape.
    setStorageSync(INSPECT_KEY, [{ id: 3, name: '钢筋间距', checkpoint: 1 }]);
    await fire('show');
    expect(cards(w)).toHaveLength(0);
  });
});
