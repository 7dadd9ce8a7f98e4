/**
 * The record an edit form works on travels as its JSON text, percent-encoded, in one query key.
 * The router undoes the encoding, once: a "%" or "&" inside a text of the record comes back as typed.
 */
export function encodeItem(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record));
}

/** The record, or null when the key is missing or is not the encoded JSON of an object. */
export function decodeItem<T extends object>(raw: string | undefined): T | null {
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as T) : null;
}
