/*
 * Mounts the shared apply form, the shared details page and the add-material page, and checks what
 * the goods, purchase, warehousing, seal and reimbursement kinds make of them. Every test drives a
 * page through its lifecycle by firing load and, where needed, show, while fakeApi answers the
 * requests and records them. Picks made on other pages arrive through localStorage, so they are
 * written before show is fired. Navigation and image preview are mocks, which lets the tests read
 * where a page would lead.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Component } from 'vue';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }));
// Replaces previewImage alone and keeps the module's other exports real, since the mounted pages
// may use them.
vi.mock('@/platform/media', async (real) => ({ ...(await real<object>()), previewImage: vi.fn() }));

import ApplyForm from '@/components/approval/ApplyForm.vue';
import DocumentDetails from '@/components/approval/DocumentDetails.vue';
import { collectionKind, returnKind } from '@/components/approval/kinds/goods';
import { purchaseKind } from '@/components/approval/kinds/purchase';
import { reimbursementKind } from '@/components/approval/kinds/reimbursement';
import { sealKind } from '@/components/approval/kinds/seal';
import type { ApprovalKind } from '@/components/approval/kinds/types';
import { warehousingKind } from '@/components/approval/kinds/warehousing';
import AddMaterial from '@/components/pickers/material/AddMaterial.vue';
import { previewImage } from '@/platform/media';
import { navigateBack, navigateTo } from '@/platform/router';
import { fakeApi, mountInPage, pageOf, reply, type FakeApi } from './support';

// The goods, purchase and warehousing kinds on the shared form and details page: where each form
// draws its blocks, what the details show of the lines, and where a filed receipt leads.

let api: FakeApi;

beforeEach(() => {
  // Only the two timeout functions are faked, so promises and the other clocks keep running
  // normally while a test controls delays.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.setItem('user', JSON.stringify({ id: 9, realName: '李四', projectid: 1 }));
  // Values are kept as JSON, so even a plain string token is stored with its quotes.
  localStorage.setItem('token', JSON.stringify('tok'));
  api = fakeApi();
});
afterEach(() => {
  // Real timers come back first, so no fake clock leaks into the next test.
  vi.useRealTimers();
  vi.clearAllMocks();
  localStorage.clear();
});

const mountKind = (component: Component, kind: ApprovalKind) => mountInPage(component as Component<{ kind: ApprovalKind }>, { props: { kind } });

/** The form's blocks from top to bottom: field keys, "pictures", "lines", and the figures below the lines. */
function blocks(root: Element): string[] {
  // querySelectorAll returns matches in document order whatever the order of the selectors, so
  // this list mirrors the form from top to bottom. An element with data-field is named by that
  // key, and the class is looked at only without one.
  const names = [
    ...root.querySelectorAll('[data-field], .apply-form__pictures, [data-test="line"], [data-test="lines-total"], [data-test="line-count"]'),
  ].map((el) => el.getAttribute('data-field') ?? (el.classList.contains('apply-form__pictures') ? 'pictures' : (el.getAttribute('data-test') ?? '')));
  // Drops a name equal to the one just before it, so several lines in a row count as one block:
  // line, line, pictures becomes line, pictures. A name that returns later is kept, which still
  // exposes a split block.
  return names.filter((n, i) => n !== names[i - 1]);
}

describe('apply form layout', () => {
  // Collection and return draw their pictures before the reason and the lines, while purchase and
  // warehousing draw them between the lines and the closing figure.
  test.each<[string, ApprovalKind, string[]]>([
    ['collection', collectionKind, ['delivertime', 'name', 'pictures', 'reireasons', 'line']],
    ['return', returnKind, ['name', 'pictures', 'reireasons', 'line']],
    ['purchase', purchaseKind, ['payreasons', 'delivertime', 'line', 'pictures', 'lines-total']],
    ['warehousing', warehousingKind, ['delivertime', 'line', 'pictures', 'line-count']],
  ])('should draw the %s form with its attachments in their place', async (_name, kind, order) => {
    const { w, fire } = mountKind(ApplyForm, kind);
    await fire('load', {});
    expect(blocks(w.element)).toEqual(order);
  });

  test('should keep the pictures below every field of a kind that names no place', async () => {
    const { w, fire } = mountKind(ApplyForm, sealKind);
    await fire('load', {});
    expect(blocks(w.element).at(-1)).toBe('pictures');
  });

  test('should keep the purchase total below the attachments and following the lines', async () => {
    const { w, fire } = mountKind(ApplyForm, purchaseKind);
    await fire('load', {});
    // In floating point 3 × 0.1 gives 0.30000000000000004, so the expected 0.3 also proves that
    // the total is rounded before it is shown.
    await w.find('[data-test="line-number"]').setValue('3');
    await w.find('[data-test="line-money"]').setValue('0.1');
    expect(w.find('[data-test="lines-total"]').text()).toBe('0.3元');
  });
});

describe('details lines', () => {
  // The extra fields are spread last, so a test can add to the base document or override any part
  // of it.
  const documentWith = (extra: Record<string, unknown>) =>
    pageOf([{ id: 3, userId: { id: 2, realName: '张三', head: null }, status: 1, rovalnum: 'SP1', spApprovals: [], spSendccs: [], ...extra }]);

  async function open(kind: ApprovalKind, extra: Record<string, unknown>) {
    // The route has to be registered before load and show are fired, because the page requests its
    // document during them.
    api.on(`GET ${kind.paths.one}`, documentWith(extra));
    const { w, fire } = mountKind(DocumentDetails, kind);
    await fire('load', { id: '3', index: '0' });
    await fire('show');
    return w;
  }

  test('should show each goods line with its own vouchers, previewed among that line only', async () => {
    const w = await open(collectionKind, {
      name: '领钢管',
      payfile1: 'http://f/head.png',
      spLeasingcontents: [
        {
          materialId: { id: 1, name: '扳手' },
          addtime: '2025-03-05',
          materialStatus: 2,
          number: '4',
          payfile1: 'http://f/a.png',
          payfile2: '',
          payfile3: 'http://f/c.png',
        },
        { materialId: { id: 2, name: '钢管' }, addtime: '2025-03-06', materialStatus: 1, number: '1' },
      ],
    });
    const lines = w.findAll('[data-test="line"]');
    expect(lines.map((l) => l.find('.doc-details__heading').text())).toEqual(['申请明细1', '申请明细2']);
    // The first line has materialStatus 2, which this kind shows as an abnormal type instead of
    // leaving the row blank.
    expect(lines[0]!.text()).toContain('申请类型异常');
    expect(lines[0]!.text()).toContain('领用凭证');
    // The empty payfile2 is dropped, leaving two vouchers on the first line. The second line has
    // no payfile fields and shows none.
    expect(lines.map((l) => l.findAll('[data-test="voucher"]').length)).toEqual([2, 0]);
    // The document's own payfile1 is the single attachment, so line vouchers must not be counted
    // among the attachments.
    expect(w.findAll('[data-test="attachment"]')).toHaveLength(1);
    await lines[0]!.findAll('[data-test="voucher"]')[1]!.trigger('click');
    // Index 1 refers to the list after the empty voucher was dropped, so it means c.png, and
    // head.png must not appear among the urls.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['http://f/a.png', 'http://f/c.png'], current: 1 });
  });

  test('should title a return line and its vouchers as returns', async () => {
    const w = await open(returnKind, {
      spLeasingcontents: [
        { materialId: { id: 1, name: '扳手' }, returntime: '2025-03-05', materialStatus: 1, returnNum: '2', badNum: '1', damageprice: '30' },
      ],
    });
    const line = w.find('[data-test="line"]');
    expect(line.find('.doc-details__heading').text()).toBe('归还明细1');
    expect(line.text()).toContain('归还凭证');
    expect(line.text()).toContain('损坏价格30');
  });

  test('should head a claim\'s own rows "申请详情" above its expense lines', async () => {
    const w = await open(reimbursementKind, {
      reimethod: 0,
      reireasons: '出差',
      spReimbursementbodys: [{ feetype: 1, feedate: '2025-03-05', fee: '12.00' }],
    });
    // The order of the headings matters here: the claim's own rows come first, then the numbered
    // expense lines.
    expect(w.findAll('.doc-details__heading').map((h) => h.text())).toEqual(['申请详情', '报销明细1']);
  });

  test('should count a receipt by its lines and label its attachments 附  件', async () => {
    const w = await open(warehousingKind, {
      counts: 7,
      spWarehousingbodyDtos: [
        { materialId: { id: 1, name: '扳手' }, number: '2', feeremarks: '' },
        { materialId: { id: 2, name: '钢管' }, number: '5', feeremarks: '补' },
      ],
    });
    // The reply says counts 7, the sum of the quantities 2 and 5, but the expected figure is 2,
    // the number of lines.
    expect(w.text()).toContain('类别总数2');
    // The label is padded with two em spaces (U+2003), so a comparison with ordinary spaces would
    // fail.
    expect(w.text()).toContain('附\u2003\u2003件');
    expect(w.findAll('[data-test="line"]').map((l) => l.find('.doc-details__heading').text())).toEqual(['入库明细1', '入库明细2']);
  });
});

describe('filing a receipt', () => {
  const purchase = pageOf([
    { id: 5, rovalnum: 'CG-7', spPurchasebodys: [{ id: 1, materialId: { id: 4, name: '扳手' }, number: '2', money: '12.5', feeremarks: '急' }] },
  ]);

  // The third item is the page opened after filing, and null means the form goes back instead.
  // Whether the query carries a purchase id decides between them.
  test.each<[string, Record<string, string>, string | null]>([
    ['from a purchase opens the receipts on top of the form', { id: '5' }, '/pages/job_home/ruku_home'],
    ['typed directly goes back', {}, null],
  ])('a receipt %s', async (_name, query, next) => {
    api.on('GET /api/spPurchasehead/getSpPurchaseheadsFromApp', purchase);
    api.on(`POST ${warehousingKind.paths.create}`, reply(201, { msg: '提交成功' }));
    const { w, fire } = mountKind(ApplyForm, warehousingKind);
    await fire('load', query);
    // The picked person and material are stored after load and before show, as if the user had
    // just returned from the pickers.
    localStorage.setItem('reimbursement_report', JSON.stringify([{ id: 2, realName: '王建国' }]));
    localStorage.setItem('goods_arr', JSON.stringify({ id: 4, name: '扳手', arr: '1' }));
    await fire('show');
    expect(w.find('[data-test="line-count"]').text()).toBe('1');
    // A purchase brings its own quantity of 2, so only a receipt typed directly needs one entered.
    // Both cases can then expect the same line in the request.
    if (!query.id) await w.find('[data-test="line-number"]').setValue('2');
    await w.find('[data-test="submit"]').trigger('click');
    // The async variant also lets promise callbacks run between timers, so the reply to the
    // submission is handled before its delayed navigation is checked.
    await vi.advanceTimersByTimeAsync(1500);
    const [sent] = api.sent('POST', warehousingKind.paths.create);
    expect(sent?.body).toMatchObject({
      purchaseId: query.id ? 'CG-7' : '',
      spWarehousingbodyDtos: [{ materialId: { id: 4 }, number: '2' }],
    });
    if (next) {
      expect(navigateTo).toHaveBeenCalledWith({ url: next });
      expect(navigateBack).not.toHaveBeenCalled();
    } else {
      expect(navigateBack).toHaveBeenCalledOnce();
    }
  });

  test('should count no lines until the purchase has been read', async () => {
    // A promise that never settles holds the form in the state before the purchase is known, where
    // the count must be 0 and not that of a blank line.
    api.on('GET /api/spPurchasehead/getSpPurchaseheadsFromApp', () => new Promise(() => {}));
    const { w, fire } = mountKind(ApplyForm, warehousingKind);
    await fire('load', { id: '5' });
    expect(w.find('[data-test="line-count"]').text()).toBe('0');
  });
});

// A pick with people in it is removed from storage once show has run, while an empty array stays
// where it was.
test('the add-material page consumes people picked under the payment keys, and leaves an empty pick', async () => {
  localStorage.setItem('payment_report', JSON.stringify([{ id: 2, realName: '王建国' }]));
  localStorage.setItem('payment_CCboj', JSON.stringify([]));
  const { fire } = mountInPage(AddMaterial);
  await fire('load', {});
  await fire('show');
  expect(localStorage.getItem('payment_report')).toBeNull();
  expect(localStorage.getItem('payment_CCboj')).toBe('[]');
});
