/*
 * Tests the pickers and the field rows through the popups they open in the document. openPopup
 * finds the visible popup, tapOption and confirm act on it, and column reads what it offers, so a
 * control must be tapped before these helpers are used. A mounted field reports through two
 * events: an update carries a changed value, a pick carries each confirmation. mountField only
 * records them and never feeds a value back, while the FieldRows form does. The date is held at 17
 * May 2024, which the expected defaults rest on.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import FieldRows from '@/components/approval/FieldRows.vue';
import type { FieldDef, FormValues } from '@/components/approval/kinds/types';
import { DateField, OptionPicker, TimeField, dateColumns, dayOf } from '@/components/pickers';

// The form kit: each field is a control plus its own popup, and the value belongs to the parent.

const TRADES = ['木工', '钢筋工', '电工'];

/** The popup that is open now (closed ones stay in the page, hidden). */
function openPopup(): HTMLElement {
  // Takes the first popup that is not hidden, so two open at once would make the helpers act on
  // the earlier one.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((el) => el.style.display !== 'none');
  if (!popup) throw new Error('no popup open');
  return popup;
}

async function tapOption(column: number, position: number): Promise<void> {
  // A column or option that does not exist is passed over silently and shows only in the later
  // assertion. A missing popup throws.
  openPopup().querySelectorAll('.van-picker-column')[column]?.querySelectorAll<HTMLElement>('.van-picker-column__item')[position]?.click();
  await flushPromises();
}

async function confirm(): Promise<void> {
  openPopup().querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await flushPromises();
}

/** The texts of the open picker's column, and the one it stands on. */
function column(index: number): { items: string[]; current: string | undefined } {
  const col = openPopup().querySelectorAll('.van-picker-column')[index];
  const items = [...(col?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])];
  // Vant marks the chosen option with the selected class, which is how `current` is found.
  return {
    items: items.map((i) => i.textContent?.trim() ?? ''),
    current: items.find((i) => i.classList.contains('van-picker-column__item--selected'))?.textContent?.trim(),
  };
}

function mountField(component: Component, props: Record<string, unknown>, slot?: () => unknown) {
  const updates: unknown[] = [];
  const picked: unknown[] = [];
  // Attached to the body because the popup helpers search the document.
  const w = mount(component, {
    props: { ...props, 'onUpdate:modelValue': (v: unknown) => updates.push(v), onPicked: (v: unknown) => picked.push(v) },
    slots: slot ? { default: slot } : undefined,
    attachTo: document.body,
  });
  return { w, updates, picked };
}

beforeEach(() => {
  // Only Date is faked, so popups and promises run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in a Date, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 17, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  // Drops popups left open, which openPopup would otherwise find first in the next test.
  document.body.innerHTML = '';
});

describe('OptionPicker', () => {
  // Place 30 in a list of three is treated like no choice: the placeholder, muted, rather than
  // blank text or an error.
  test.each([
    ['nothing chosen', '', '请选择', true],
    ['a place in the list', 1, '钢筋工', false],
    ['a place beyond the list', 30, '请选择', true],
  ])('shows %s', (_, chosen, text, muted) => {
    const { w } = mountField(OptionPicker, { options: TRADES, modelValue: chosen, placeholder: '请选择' });
    const shown = w.get('.option-picker__text');
    expect(shown.text()).toBe(text);
    expect(shown.classes('option-picker__text--muted')).toBe(muted);
  });

  test('opens on the chosen place and hands the confirmed one to the parent, which owns it', async () => {
    const { w, updates, picked } = mountField(OptionPicker, { options: TRADES, modelValue: 1, title: '所需工种', 'data-test': 'empType' });
    await w.get('.option-picker__value').trigger('click');
    expect(column(0).current).toBe('钢筋工');
    expect(openPopup().querySelector('[data-test="picker-empType"]')).not.toBeNull();
    // Moves from place 1 to place 2, so both events must carry 2.
    await tapOption(0, 2);
    await confirm();
    expect(updates).toEqual([2]);
    expect(picked).toEqual([2]);
    // The parent has not taken the value: the control still shows the parent's.
    expect(w.get('.option-picker__text').text()).toBe('钢筋工');
  });

  test('a slot is the whole control, without the kit look', async () => {
    const { w, picked } = mountField(OptionPicker, { options: TRADES, modelValue: 0, class: 'form-row' }, () =>
      h('span', { class: 'label' }, '工种'),
    );
    // The exact list matters: the caller's class is there and no class of the kit beside it.
    expect(w.classes()).toEqual(['form-row']);
    expect(w.find('.option-picker__value').exists()).toBe(false);
    await w.get('.label').trigger('click');
    await confirm();
    expect(picked).toEqual([0]);
  });
});

describe('DateField and TimeField', () => {
  // Single digits are padded for the columns. Text with a clock time does not count as a day, so
  // the columns fall back to today and dayOf gives null, as for an empty field.
  test.each([
    ['2024-5-6', ['2024', '05', '06'], new Date(2024, 4, 6)],
    ['2024-05-06 09:00', ['2024', '05', '17'], null],
    ['', ['2024', '05', '17'], null],
  ])('reads %j as columns %j and as day %s', (text, columns, day) => {
    expect(dateColumns(text)).toEqual(columns);
    expect(dayOf(text)).toEqual(day);
  });

  test.each([
    ['a held day', '2023-02-09', '2023'],
    ['no day yet: today', '', '2024'],
  ])('the date popup opens on %s', async (_, held, year) => {
    const { w, picked } = mountField(DateField, { modelValue: held });
    await w.trigger('click');
    expect(column(0).current).toBe(year);
    await confirm();
    // Confirmed without moving, so the popup returns the day it opened on: the held one, or today
    // for an empty field.
    expect(picked).toEqual([held || '2024-05-17']);
  });

  test('confirming the held day again is still a pick, though the value does not change', async () => {
    const { w, updates, picked } = mountField(DateField, { modelValue: '2024-05-06' });
    await w.trigger('click');
    await confirm();
    await w.trigger('click');
    await confirm();
    // The confirmed day equals the held one, so there is no update, but a form that acts on picks
    // still hears both.
    expect(updates).toEqual([]);
    expect(picked).toEqual(['2024-05-06', '2024-05-06']);
  });

  test('the years run 60 back and 2 ahead unless the form bounds them', async () => {
    const plain = mountField(DateField, { modelValue: '' });
    await plain.w.trigger('click');
    // With the clock at 2024, 60 years back is 1964 and 2 ahead is 2026.
    expect([column(0).items[0], column(0).items.at(-1)]).toEqual(['1964', '2026']);
    // The first popup was never confirmed and is still open; it has to go before the helpers can
    // reach the second.
    document.body.innerHTML = '';
    // Both bounds lie in 2024, so the year column shrinks to a single entry.
    const bounded = mountField(DateField, { modelValue: '', min: new Date(2024, 4, 10), max: new Date(2024, 11, 31) });
    await bounded.w.trigger('click');
    expect(column(0).items).toEqual(['2024']);
  });

  test('the clock opens at 09:00, offers 24 only with 00, and holds HH:MM', async () => {
    const { w, updates } = mountField(TimeField, { modelValue: '' });
    await w.trigger('click');
    expect([column(0).current, column(1).current]).toEqual(['09', '00']);
    // Hours start at 0, so place 24 is the hour 24. Its minutes shrink to 00, which keeps times
    // such as 24:30 from being chosen.
    await tapOption(0, 24);
    expect(column(1).items).toEqual(['00']);
    await confirm();
    expect(updates).toEqual(['24:00']);
  });
});

describe('FieldRows', () => {
  // `minFrom` names another field by key, and that field's value becomes the earliest day offered
  // here.
  const FIELDS: FieldDef[] = [
    { type: 'date', key: 'startdate', label: '开始日期', start: 'empty' },
    { type: 'date', key: 'enddate', label: '结束日期', start: 'empty', minFrom: 'startdate' },
    { type: 'text', key: 'remarks', label: '事由' },
    { type: 'text', key: 'place', label: '地点' },
  ];

  /** A form that owns the values, as the apply form does. */
  function mountForm(start: FormValues) {
    const values = ref<FormValues>(start);
    const picked: string[] = [];
    const Form = defineComponent(
      () => () =>
        h(FieldRows, {
          fields: FIELDS,
          dicts: [],
          values: values.value,
          'onUpdate:values': (v: FormValues) => (values.value = v),
          onPicked: (key: string) => picked.push(key),
        }),
    );
    return { w: mount(Form, { attachTo: document.body }), values, picked };
  }

  test('every change hands the form a new values object and leaves the old one as it was', async () => {
    // The ref wraps this same object, so a write in place would show up here as well.
    const start = { startdate: '', enddate: '', remarks: '', place: '' };
    const { w, values, picked } = mountForm(start);
    await w.get('[data-field="startdate"]').trigger('click');
    await confirm();
    await w.get('input[data-field="remarks"]').setValue('浇筑');
    expect(values.value).toEqual({ startdate: '2024-05-17', enddate: '', remarks: '浇筑', place: '' });
    expect(start).toEqual({ startdate: '', enddate: '', remarks: '', place: '' });
    // Only the confirmed date is a pick; typing in a text field changes the values without one.
    expect(picked).toEqual(['startdate']);
    expect(w.get('[data-field="startdate"] .field-row__value').text()).toBe('2024-05-17');
    expect(w.get('[data-field="enddate"] .field-row__value').text()).toBe('请选择');
  });

  test('two changes before the form has taken the first both stand', async () => {
    const { w, values } = mountForm({ startdate: '', enddate: '', remarks: '', place: '' });
    const remarks = w.get<HTMLInputElement>('input[data-field="remarks"]');
    const place = w.get<HTMLInputElement>('input[data-field="place"]');
    // Both texts are in place before either event fires. The second change must build on the
    // first, although the values passed down are still the old ones; otherwise 浇筑 would be lost.
    remarks.element.value = '浇筑';
    place.element.value = '三号楼';
    // Both in one tick: the form re-renders only after the second.
    void remarks.trigger('input');
    void place.trigger('input');
    await flushPromises();
    expect(values.value).toMatchObject({ remarks: '浇筑', place: '三号楼' });
  });

  test('an end date bound to a chosen start date starts there', async () => {
    const { w } = mountForm({ startdate: '2025-03-01', enddate: '', remarks: '', place: '' });
    await w.get('[data-field="enddate"]').trigger('click');
    // Without the binding the list would start 60 years back, at 1964.
    expect(column(0).items[0]).toBe('2025');
  });
});
