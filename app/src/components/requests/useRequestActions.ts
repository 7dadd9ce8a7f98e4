/*
 * Sends the applicant's confirmed urge or withdrawal as a partial leave change, then swaps the
 * caller's record for the one a 200 reply returns.
 */
import { ref } from 'vue';
import { changeLeave, type LeaveRecord } from '../../api/leave';
import { showModal } from '../../platform/ui';
import { appTime } from './requests';

/** The applicant's urge and withdrawal after his confirm; the shown record follows each reply. */
export function useRequestActions(
  record: { value: LeaveRecord | null },
  texts: { urge: string; withdraw: string },
  onDone: (ok: boolean, status: number) => void,
) {
  const busy = ref(false);
  async function act(kind: 'urge' | 'withdraw'): Promise<void> {
    const current = record.value;
    if (!current || busy.value) return;
    const { confirm } = await showModal({ title: '提示', content: texts[kind] });
    if (!confirm) return;
    busy.value = true;
    const now = appTime(new Date());
    // A withdrawal (status 4) also carries its time in urgtime, which leaveSteps shows when
    // revoketime is absent.
    const body = kind === 'urge' ? { id: current.id, isurging: 1, urgtime: now } : { id: current.id, status: 4, urgtime: now };
    const r = await changeLeave(body);
    busy.value = false;
    // Without a reply the record stays as it was and onDone is not called.
    if (!r) return;
    if (r.statusCode === 200) record.value = r.data;
    onDone(r.statusCode === 200, r.statusCode);
  }
  return { busy, urge: () => act('urge'), withdraw: () => act('withdraw') };
}
