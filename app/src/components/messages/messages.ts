import type { Message } from '@brellix/contract';
import type { Read } from '@/api/client';
import { getMoth } from '@/static/dates';
import { PAGE_SIZES } from '@/api/pageSizes';

// The message list's rows: the day as "03月05日" and the text cut to its first ten characters.

export const PAGE_SIZE = PAGE_SIZES.messages;

export interface MessageRow {
  id: number;
  isread: number | null | undefined;
  title: string;
  text: string;
  day: string;
}

/** "2020-03-05 08:04:09" → "03月05日". */
export function dayOf(messagedate: number | null | undefined): string {
  const [, month, day] = getMoth(messagedate ?? 0, true).split('-');
  return `${month}月${day}日`;
}

/** The first ten UTF-16 code units, always followed by "...". */
export const shortText = (text: string | null | undefined): string => `${(text ?? '').slice(0, 10)}...`;

export function toRow(m: Read<Message>): MessageRow {
  return { id: m.id, isread: m.isread, title: m.messagetitle ?? '', text: shortText(m.messagecontext), day: dayOf(m.messagedate) };
}

/** The page after a reply of `count` rows: -1 (the end) when it was short. */
export const nextPage = (page: number, count: number): number => (count < PAGE_SIZE ? -1 : page + 1);

/** The query `isread` of the message page: the text "1" counts as read. */
export const wasRead = (isread: unknown): boolean => String(isread) === '1';
