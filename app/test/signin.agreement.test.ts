import { describe, expect, test } from 'vitest';
import { agreementHtml } from '@/pages/user_privacy/agreement';

const reply = (section: unknown) => ({ content: [{ id: -1, section }], totalElements: 1 });

describe('agreement text', () => {
  test('should keep the formatting of the first record', () => {
    expect(agreementHtml(reply('<h3>用户协议</h3><p>一、<b>真实</b>信息</p>'))).toBe('<h3>用户协议</h3><p>一、<b>真实</b>信息</p>');
  });

  // One hazard a case: the test DOM stops its walk after a removed element, a browser does not.
  test.each([
    ['<p>a</p><script>steal()</script>', '<p>a</p>'],
    ['<p onclick="steal()">a</p>', '<p>a</p>'],
    ['<img src="x.png" onerror="steal()">', '<img src="x.png">'],
    ['<a href="javascript:steal()">b</a>', '<a>b</a>'],
    ['<p>a</p><iframe name="x"></iframe>', '<p>a</p>'],
    ['<p>a</p><style>body{display:none}</style>', '<p>a</p>'],
  ])('should make %s safe', (section, html) => {
    expect(agreementHtml(reply(section))).toBe(html);
  });

  test.each([
    ['no record', { content: [] }],
    ['no content', {}],
    ['an empty body', ''],
    ['a section that is not text', reply(5)],
  ])('should be empty for %s', (_name, body) => {
    expect(agreementHtml(body)).toBe('');
  });
});
