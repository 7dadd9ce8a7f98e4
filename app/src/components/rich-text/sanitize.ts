import DOMPurify from 'dompurify';

/**
 * Server HTML made safe to place: it comes from editors and outside catalogues, so scripts, handlers, styles,
 * frames and form controls are stripped, and links open outside the app without handing it the opener.
 */
export function safeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  const clean = DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] });
  if (!clean.includes('<a')) return clean;
  const box = document.createElement('div');
  box.innerHTML = clean;
  for (const a of Array.from(box.querySelectorAll('a[href]'))) {
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer');
  }
  return box.innerHTML;
}
