/*
 * Runs a user's attendance day: it reads the task, the record, the rule and the work places, keeps
 * a ticking clock, and turns a press into a punch sent to the server. A press passes through
 * press, choose and send in turn: the fence decides inside or outside, the clock text and the rule
 * pick the slot, and an accepted reply replaces the shown record. The task reads the shown day
 * through a shared ref, so that day must be set before a read starts. Rule and places arrive
 * independently, and no punch is sent until both are there.
 */
import { refusalText } from '@/api/client';
import { computed, onBeforeUnmount, ref, watch } from 'vue';
import { dayRecordsPage, openDay, placesOfUser, punchIn, ruleOfUser } from '@/api/attendance';
import type { StoredUser } from '@/api/session';
import { stepMonth } from '@/components/month-grid/monthGrid';
import { getLocation, makePhoneCall } from '@/platform/device';
import { navigateTo } from '@/platform/router';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { settings } from '@/store/settings';
import {
  clockText,
  dayText,
  hasPunch,
  punchedSlots,
  slotOfClock,
  tabDistanceMetres,
  type DayView,
  type PlaceView,
  type RuleView,
  type SlotNo,
} from '@/components/punch/punch';
import { usePunchTask } from './usePunchTask';

// The punch tab's state and handlers: the day shown, its record, the rule and work places, the clock and a press.

/** Where a press stands against the fence: inside, outside where the rule allows field punches, or refused. */
export function fenceOutcome(metres: number, rule: Pick<RuleView, 'radial' | 'isoutside'>): 'inside' | 'outside' | 'refused' | 'none' {
  // The radius is cut to whole metres while the distance is not: with a radial of "300.9" the
  // limit is 300, so 300 is inside and 300.5 is left to isoutside.
  if (metres <= Math.trunc(Number(rule.radial))) return 'inside';
  if (rule.isoutside === 0) return 'refused';
  return rule.isoutside === 1 ? 'outside' : 'none';
}

/** The work places reply: the places, or the server's word that the user is in no attendance group. */
export function placesOutcome(data: unknown): { inGroup: true; places: PlaceView[] } | { inGroup: false; message: string } {
  // An array is the normal reply, so only a plain object is searched for a code. An object with
  // another code counts as in a group with no places.
  if (!Array.isArray(data) && typeof data === 'object' && data !== null) {
    const { code, message } = data as { code?: unknown; message?: string | null };
    if (code === 204 || code === 205) return { inGroup: false, message: message ?? '' };
  }
  return { inGroup: true, places: Array.isArray(data) ? (data as PlaceView[]) : [] };
}

export function usePunchTab(props: { user: StoredUser; active: boolean; released: boolean }, emit: (e: 'rule', rule: RuleView | null) => void) {
  const now = new Date();
  const todayText = dayText(now);
  const shown = ref({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
  // Month and day carry no leading zeros, as in 2026-3-5. This text is both the key of the reads
  // and the value compared with dayText, so the two forms must agree.
  const shownText = computed(() => `${shown.value.year}-${shown.value.month}-${shown.value.day}`);
  const isToday = computed(() => shownText.value === dayText(new Date()));

  const recordId = ref<number | null>(null);
  const record = ref<DayView | null>(null);
  const rule = ref<RuleView | null>(null);
  const places = ref<PlaceView[]>([]);
  const inGroup = ref(true);
  const clock = ref('');
  const label = ref('');
  const marker = ref(false);

  // The refs themselves are passed, not their values, so the task follows the shown day when the
  // calendar moves it.
  const task = usePunchTask(props.user, shownText, isToday);

  const calendarOpen = ref(false);
  const calendar = ref({ year: shown.value.year, month: shown.value.month, picked: null as number | null });

  const TIMES_PAUSE = 2000;
  const toast = (title: string, duration = TIMES_PAUSE) => showToast({ title, icon: 'none', duration });
  const accepted = (status: number) => status === 200 || status === 201;

  // The clock runs while the tab is in front; one timer at most.
  let ticker: ReturnType<typeof setInterval> | undefined;
  function startClock(): void {
    clearInterval(ticker);
    ticker = setInterval(() => (clock.value = clockText(new Date())), 1000);
  }
  function stopClock(): void {
    clearInterval(ticker);
    ticker = undefined;
  }
  // Running at once matters: a tab already in front at setup gets its clock without waiting for a
  // change of active.
  watch(
    () => props.active,
    (active) => (active ? startClock() : stopClock()),
    { immediate: true },
  );
  onBeforeUnmount(stopClock);

  // Today's record is made when the tab is first in front, however the page was opened.
  let opened = false;
  watch(
    () => props.active,
    (active) => {
      // The flag is set before the request, so coming back to the tab does not create again, even
      // after a failure; send makes up for a missing id.
      if (active && !opened) {
        opened = true;
        void createToday();
      }
    },
    { immediate: true },
  );

  // Gives the id known after the attempt, or null. No reply ends quietly, while a refusal, or a
  // success without an id, shows a toast.
  async function createToday(): Promise<number | null> {
    const reply = await openDay<{ id?: number }>(props.user.id, todayText);
    if (!reply) return null;
    if (accepted(reply.statusCode) && reply.data.id) recordId.value = reply.data.id;
    else toast(refusalText(reply, '网络错误'));
    return recordId.value;
  }

  async function readPlaces(): Promise<void> {
    const reply = await placesOfUser<PlaceView>(props.user.id);
    if (!reply) return;
    if (reply.statusCode === 400 || reply.statusCode === 500) return toast(refusalText(reply, '网络错误'));
    if (reply.statusCode !== 200) return;
    const outcome = placesOutcome(reply.data);
    inGroup.value = outcome.inGroup;
    if (!outcome.inGroup) return toast(outcome.message);
    places.value = outcome.places;
  }

  // recordId belongs to today's record, so the calendar passes false and a picked day is looked up
  // by user and date alone.
  async function readRecord(withId: boolean): Promise<void> {
    const day = shownText.value;
    const filter = { userid: { id: props.user.id }, ...(withId && recordId.value ? { id: recordId.value } : {}), cuspositiondayId: [day, day] };
    const reply = await dayRecordsPage<DayView>(filter);
    if (!reply) return;
    if (reply.statusCode === 400 || reply.statusCode === 500) return toast(refusalText(reply, '查询考勤失败，网络错误'));
    if (reply.statusCode !== 200 || !reply.content) return;
    // A day without a record becomes an empty object, so the previous day's punches do not stay on
    // show.
    record.value = reply.content[0] ?? {};
    marker.value = hasPunch(record.value);
  }

  async function readRule(): Promise<void> {
    const reply = await ruleOfUser<{ checkrules?: RuleView | null }>(props.user.id);
    if (!reply) return;
    if (reply.statusCode !== 200) return toast(refusalText(reply, '网络错误！'));
    const first = reply.content?.[0];
    // The parent is told null as well, so it learns that the read has ended without a rule.
    if (!first) {
      toast('考勤规则为空');
      emit('rule', null);
      return;
    }
    rule.value = first.checkrules ?? null;
    emit('rule', rule.value);
  }

  // The punch data, read once per page load; the replies come in any order.
  void task.read();
  void readPlaces();
  void readRecord(true);
  void readRule();

  const rows = computed(() => punchedSlots(record.value));
  const taskPreview = computed(() => task.lines.value.slice(0, 2));

  function toggleCalendar(): void {
    calendarOpen.value = !calendarOpen.value;
    // Opening and closing both return the calendar to the shown month and drop a picked day that
    // was not confirmed.
    calendar.value = { year: shown.value.year, month: shown.value.month, picked: null };
  }

  function stepCalendar(by: -1 | 1): void {
    const [year, month] = stepMonth(calendar.value.year, calendar.value.month, by);
    calendar.value = { year, month, picked: null };
    // The shown day moves to the first of the new month before the task is read, because the read
    // takes its day at the start.
    shown.value = { year, month, day: 1 };
    void task.read();
  }

  async function confirmCalendar(): Promise<void> {
    const picked = calendar.value.picked;
    calendarOpen.value = false;
    // Confirming with no day picked just closes the calendar and reads nothing.
    if (picked === null) return;
    shown.value = { year: calendar.value.year, month: calendar.value.month, day: picked };
    showLoading({ title: '加载中' });
    await Promise.all([task.read(), readRecord(false)]);
    hideLoading();
  }

  // A press: the group, the task, then the device's place against the first work place.
  async function press(): Promise<void> {
    if (!inGroup.value) return toast('当前未加入考勤组!');
    // A popup does not by itself stop the press: statuses 0 and 4 open one and still go on. A
    // status of -1 (no reply yet) or null ends the press here.
    if (!task.pressGoesOn()) return;
    let position: { latitude: number; longitude: number };
    try {
      position = await getLocation();
    } catch {
      return toast('请确认你的定位权限是否开启1', 20000);
    }
    const place = places.value[0];
    const current = rule.value;
    if (!current || !place) return;
    const outcome = fenceOutcome(tabDistanceMetres(position.latitude, position.longitude, place), current);
    if (outcome === 'inside') return choose(0, position);
    if (outcome === 'refused') return toast('你当前不能外勤打卡');
    if (outcome === 'none') return;
    // Not awaited, so the punch does not wait for a second position; a failure there touches only
    // the label.
    void fixLabel(place, Math.trunc(Number(current.radial)));
    return choose(1, position);
  }

  async function fixLabel(place: PlaceView, radius: number): Promise<void> {
    try {
      // The fix just taken serves; only the label depends on it.
      const again = await getLocation({ maximumAge: 10_000 });
      label.value = tabDistanceMetres(again.latitude, again.longitude, place) <= radius ? '打卡' : '外勤打卡';
    } catch {
      toast('请确认你的定位权限是否开启', 20000);
    }
  }

  async function choose(isout: 0 | 1, position: { latitude: number; longitude: number }): Promise<void> {
    const current = rule.value;
    if (!current) return;
    // The clock text is empty until the first tick, a second after the start, so an early press
    // works the time out itself. The same text picks the slot and is sent as the punch time.
    const text = clock.value || clockText(new Date());
    const slot = slotOfClock(text, current);
    // A slot that already holds a time is refused before anything is sent. With no record read yet
    // the check passes and the server has the last word.
    if (record.value?.[`checktime${slot}`]) return showToast({ title: '该时间段已打过卡', icon: 'none', ...(slot === 1 ? { duration: 2000 } : {}) });
    let taskWent = false;
    // Slot 4 is the day's last punch, so an accepted task is submitted first. A failed submission
    // stops the punch; 'none' lets it go on without the later task toast.
    if (slot === 4) {
      const submitted = await task.submitBeforeLastPunch();
      if (submitted === 'failed') return;
      taskWent = submitted === 'sent';
    }
    await send(slot, text, isout, position, taskWent);
  }

  async function send(slot: SlotNo, text: string, isout: 0 | 1, position: { latitude: number; longitude: number }, taskWent: boolean): Promise<void> {
    showLoading({ title: '打卡中...' });
    // A press whose record was never made (the create failed) makes it first.
    const id = recordId.value ?? (await createToday());
    // createToday has shown its own message if the server refused, so only the loading box is left
    // to close.
    if (id === null) return hideLoading();
    const reply = await punchIn<DayView & { message?: string }>(
      isout,
      {
        userid: { id: props.user.id },
        id,
        [`checktime${slot}`]: text,
        cuspositiondayId: shownText.value,
        // No address lookup here: the server records the work place's address.
        [`checklocation${slot}`]: '',
        lat: position.latitude,
        lng: position.longitude,
      },
      hideLoading,
    );
    // This return leaves the loading box alone; hideLoading was handed to punchIn as its last
    // argument.
    if (!reply) return;
    hideLoading();
    if (accepted(reply.statusCode)) {
      toast('打卡成功！', 1500);
      marker.value = true;
      // The reply becomes the record, so the rows and the check for a filled slot see the new
      // punch without another read.
      record.value = reply.data;
      // The success toast lasts 1500 ms, so the task's toast at 2000 ms follows it instead of
      // replacing it.
      if (taskWent) setTimeout(() => showToast({ title: '当日任务提交成功！', icon: 'none', duration: 1500 }), 2000);
      return;
    }
    if (reply.statusCode === 400 || reply.statusCode === 500) return toast(refusalText(reply, '网络错误'));
    // The server's own refusals (a slot punched meanwhile, a place it will not take) say why.
    if (reply.data?.message) toast(reply.data.message);
  }

  function openRules(): void {
    navigateTo({ url: 'pages/attendance_Rules/attendance_Rules' });
  }

  function callContact(): void {
    makePhoneCall(settings.servicePhone);
  }

  // The rule, places and record id stay inside; the rule reaches the parent through the emitted
  // event.
  return {
    shown,
    shownText,
    isToday,
    record,
    clock,
    label,
    marker,
    task,
    calendarOpen,
    calendar,
    rows,
    taskPreview,
    toggleCalendar,
    stepCalendar,
    confirmCalendar,
    press,
    openRules,
    callContact,
  };
}
