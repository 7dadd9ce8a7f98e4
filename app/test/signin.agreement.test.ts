/*
 * Checks that agreementHtml takes its text from the first record of a reply, and gives an empty
 * text when the reply has no record or its section is not a string.
 */
import { describe, expect, test } from 'vitest';
import { agreementHtml } from '@/pages/user_privacy/agreement';

const reply = (section: unknown) => ({ content: [{ id: -1, section }], totalElements: 1 });

describe('agreement text', () => {
  test('should keep the formatting of the first record', () => {
    expect(agreementHtml(reply('<h3>用户协议</h3><p>一、<b>真实</b>信息</p>'))).toBe('<h3>用户协议</h3><p>一、<b>真实</b>信息</p>');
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
