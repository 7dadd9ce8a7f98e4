/*
 * Feeds server markup to safeHtml and compares the whole result, then mounts RichText to see that
 * the view drops the script as well and redraws when its html prop changes.
 */
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { safeHtml } from '@/components/rich-text/sanitize';
import RichText from '@/components/rich-text/RichText.vue';

describe('server HTML', () => {
  // One hazard a case: the test DOM stops its walk after a removed element, a browser does not.
  test.each([
    ['<p>a</p><script>steal()</script>', '<p>a</p>'],
    ['<p onclick="steal()">a</p>', '<p>a</p>'],
    ['<img src="x.png" onerror="steal()">', '<img src="x.png">'],
    ['<a href="javascript:steal()">b</a>', '<a>b</a>'],
    ['<p>a</p><iframe name="x"></iframe>', '<p>a</p>'],
    ['<p>a</p><style>body{display:none}</style>', '<p>a</p>'],
    ['<p>a</p><form action="/x"></form>', '<p>a</p>'],
  ])('should make %s safe', (html, safe) => {
    // toBe compares the complete string, so a case also fails when harmless markup is lost: the
    // image must drop onerror but keep its src.
    expect(safeHtml(html)).toBe(safe);
  });

  test('should keep formatting and open links outside without the opener', () => {
    expect(safeHtml('<h3>标题</h3><p><b>粗</b></p>')).toBe('<h3>标题</h3><p><b>粗</b></p>');
    // Neither target nor rel is in the input; both must be added to an outside link.
    expect(safeHtml('<a href="https://example.com/x">链接</a>')).toBe(
      '<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">链接</a>',
    );
  });

  test.each([[''], [null], [undefined]])('should be empty for %s', (html) => {
    expect(safeHtml(html)).toBe('');
  });

  test('the view places only the sanitised text, and follows a new reply', async () => {
    const view = mount(RichText, { props: { html: '<p>一</p><script>steal()</script>' } });
    expect(view.html()).not.toContain('script');
    expect(view.text()).toBe('一');
    // A view that cleaned its html just once, at setup, would still show 一 here.
    await view.setProps({ html: '<p>二</p>' });
    expect(view.text()).toBe('二');
  });
});
