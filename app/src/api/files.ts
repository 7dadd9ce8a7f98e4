import type { UploadReply } from '@brellix/contract';
import { upload, type Reply } from './client';

/**
 * Stores one picture; the reply text carries `data[0]`, its address (see UploadReply). Rejects when
 * no reply comes: each picture control says so in its own way.
 */
export function uploadFile(file: Blob, fileName?: string): Promise<Reply<string>> {
  return upload('/api/qiNiuContent', file, 'file', fileName);
}

export type { UploadReply };
