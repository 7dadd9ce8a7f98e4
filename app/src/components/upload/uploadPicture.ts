import { uploadFile } from '../../api/files';

export type { UploadReply } from '../../api/files';

export class UploadReplyError extends Error {
  constructor(readonly body: string) {
    super('upload reply carries no picture address');
    this.name = 'UploadReplyError';
  }
}

export function parseUploadReply(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new UploadReplyError(text);
  }
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (typeof first !== 'string' || first === '') throw new UploadReplyError(text);
  return first;
}

/**
 * Sends one picture to the upload endpoint and answers the stored address.
 * The reply's status is not judged: any body carrying data[0] counts as stored.
 */
export async function uploadPicture(file: Blob, fileName?: string): Promise<string> {
  const reply = await uploadFile(file, fileName);
  return parseUploadReply(typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data));
}
