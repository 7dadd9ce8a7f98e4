/*
 * Loads one leasing request and derives from it and the stored user what the page may offer:
 * deciding for the goods manager, or modifying, revoking and returning for the applicant. The
 * record is the single source, and role, status and steps are computed from it, so replacing it
 * updates them all. Opening the page sets the request id and the decision time before the first
 * load. A successful decision loads the record again, while a revocation leaves for the home tab.
 */
import { computed, ref } from 'vue';
import { changeLeasing, leasingPage, type LeasingRecord } from '@/api/leasing';
import { storedUser } from '@/api/session';
import { refusalOrQuiet } from '@/api/client';
import { refusal, returnEverything, toast } from '@/components/leasing/actions';
import { decisionBody, decisionTime, leasingSteps, linesOf, managerMayDecide, modifyQuery } from '@/components/leasing/leasing';
import { onLoad } from '@/platform/page';
import { navigateTo, switchTab } from '@/platform/router';
import { hideLoading, showLoading, showModal } from '@/platform/ui';
import { signalListChange } from '@/store';

// One leasing request. Who reads it decides the mode: its goods manager decides, its applicant
// modifies, revokes and gives back; the address only names the request.

export function useItemDetails() {
  const user = storedUser();
  const record = ref<LeasingRecord | null>(null);
  const loaded = ref(false);
  const exatime = ref('');
  const rejecting = ref(false);
  const reason = ref('');
  const choosing = ref(false);
  const deciding = ref(false);
  let requestId: number | undefined;

  // Ids are compared as text, so 7 and '7' are the same person.
  const applicant = computed(() => !!record.value && String(record.value.user?.id) === String(user?.id));
  // Someone who is both applicant and goods manager counts as the applicant here, which also
  // decides the steps shown.
  const manager = computed(() => !!record.value && String(record.value.exauser?.id) === String(user?.id) && !applicant.value);
  const mayDecide = computed(() => managerMayDecide(record.value, user?.id));
  const status = computed(() => record.value?.status ?? 0);
  // The first line's status counts as well, so a request can show as rejected while its own status
  // is not 6.
  const rejected = computed(() => status.value === 6 || linesOf(record.value)[0]?.status === 6);
  const steps = computed(() => (record.value ? leasingSteps(record.value, !manager.value) : []));

  async function load(): Promise<void> {
    if (user?.id === undefined) return;
    // Without an id in the address the filter asks for the user's own requests, and the first one
    // returned is shown.
    const filter = requestId === undefined ? { customer: { id: Number(user.id) } } : { id: requestId };
    const r = await leasingPage(filter);
    // Set before the reply is examined, so the page stops waiting even when the read failed.
    loaded.value = true;
    if (!r) return;
    // A request he may not read is refused in the server's words.
    if (r.statusCode !== 200) {
      const said = refusalOrQuiet(r, '', []);
      if (said) toast(said);
      return;
    }
    const first = r.content?.[0] ?? null;
    if (!first) toast('网络错误');
    record.value = first;
  }

  onLoad((query) => {
    hideLoading();
    exatime.value = decisionTime(new Date());
    // Digits only: '12' gives 12, while '12a' or a missing id gives undefined and falls back to
    // the user's own requests.
    requestId = /^\d+$/.test(query.id ?? '') ? Number(query.id) : undefined;
    void load();
  });

  function modify(): void {
    if (record.value) navigateTo({ url: `/pages/collectionItems/collectionItems?tab=0&modify=${modifyQuery(record.value)}` });
  }

  async function revoke(): Promise<void> {
    // Held across the dialog and the request, so the record confirmed is the one changed.
    const r0 = record.value;
    if (!r0) return;
    const { confirm } = await showModal({ title: '提示', content: '是否撤销当前申请' });
    if (!confirm) return;
    showLoading({ title: '加载中' });
    const r = await changeLeasing({ id: r0.id, status: 5, exauser: { id: r0.exauser?.id ?? null } });
    hideLoading();
    if (!r) return;
    if (r.statusCode === 200 || r.statusCode === 204) {
      toast('该物品申请撤销成功', 1500);
      // The delay equals the toast's 1500 ms, so the message can be read before the page changes.
      setTimeout(() => switchTab({ url: '/pages/index/index' }), 1500);
    } else toast(refusal(r.data, '网络错误'));
  }

  async function decide(move: 'agree' | 'reject'): Promise<void> {
    const r0 = record.value;
    if (!r0 || deciding.value || user?.id === undefined) return;
    const returning = r0.status === 3;
    // Rejecting gives 6 from any status. Agreeing moves a request at status 3 to 4, and any other
    // to 2.
    const to = move === 'reject' ? 6 : returning ? 4 : 2;
    // Raised before the request and tested above, so a second tap meanwhile sends nothing.
    deciding.value = true;
    const r = await changeLeasing(decisionBody(r0, to, exatime.value, user.id, reason.value.trim()));
    deciding.value = false;
    if (!r) return;
    // Signalled on any reply, even a refusal, and before the reload.
    signalListChange();
    if (r.statusCode === 200 || r.statusCode === 204) {
      toast('审核成功', 5000);
      await load();
    } else toast(refusal(r.data, '网络错误！'), 5000);
  }

  async function agree(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '请您仔细阅读完后，酌情考虑是否同意当前请求！' });
    if (confirm) await decide('agree');
  }

  function confirmReject(): void {
    // A reason of blanks alone counts as empty, and the dialog stays open for another try.
    if (reason.value.trim() === '') {
      toast('请输入拒绝内容');
      return;
    }
    rejecting.value = false;
    void decide('reject');
  }

  function returnPart(): void {
    choosing.value = false;
    if (record.value) navigateTo({ url: `/pages/itemreturn/itemreturn?id=${record.value.id}` });
  }

  function returnAll(): void {
    choosing.value = false;
    if (record.value) void returnEverything(record.value, () => undefined);
  }

  return {
    record,
    loaded,
    rejecting,
    reason,
    choosing,
    deciding,
    applicant,
    mayDecide,
    status,
    rejected,
    steps,
    modify,
    revoke,
    agree,
    confirmReject,
    returnPart,
    returnAll,
  };
}
