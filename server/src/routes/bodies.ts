import { TOKEN_PATTERN } from '../auth/sessions';

/**
 * JSON, except that a bare session token (sent unquoted by the app's request
 * wrapper) is taken as that string. An empty body is the empty string.
 */
export function parseJsonOrBareToken(body: string): unknown {
  const text = body.trim();
  if (text === '') return '';
  if (TOKEN_PATTERN.test(text)) return text;
  return JSON.parse(text);
}
