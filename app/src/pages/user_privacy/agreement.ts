import { contentOf } from '../../api/client';

/** The HTML of the first record of a news reply, as the server sent it; '' when the reply holds no record. */
export function agreementHtml(body: unknown): string {
  const content = contentOf<unknown>(body);
  const first: unknown = Array.isArray(content) ? content[0] : undefined;
  const section = typeof first === 'object' && first !== null ? (first as { section?: unknown }).section : undefined;
  if (typeof section !== 'string' || section === '') return '';
  return section;
}
