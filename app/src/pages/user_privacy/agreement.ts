import { contentOf } from '../../api/client';
import DOMPurify from 'dompurify';

/**
 * The HTML of the first record of a news reply, made safe to place: the text comes from the server's
 * editors, so scripts, handlers and frames are stripped. '' when the reply holds no record.
 */
export function agreementHtml(body: unknown): string {
  const content = contentOf<unknown>(body);
  const first: unknown = Array.isArray(content) ? content[0] : undefined;
  const section = typeof first === 'object' && first !== null ? (first as { section?: unknown }).section : undefined;
  if (typeof section !== 'string' || section === '') return '';
  return DOMPurify.sanitize(section, { FORBID_TAGS: ['style', 'form', 'input', 'button'] });
}
