import type {
  FileDeleteReply,
  FileHomeReply,
  FileListReply,
  FileShare,
  FileShareCreate,
  FileShareDetails,
  SharedSearchReply,
} from '@brellix/contract';
import { ApiUrl } from '@/store/env';
import { download } from '@/platform/http';
import { get, post, upload, type Query, type Reply } from './client';

// Files shared within a project: the cards, both lists, their searches, upload, record and deletion.

export type { FileShare, FileShareDetails };

export function fileHome(query: Query): Promise<Reply<FileHomeReply> | null> {
  return get<FileHomeReply>('/api/fileShare/gethome', query, { lost: 'toast' });
}

/** My own files: a page, or with `filename` a search. */
export function ownFiles(query: Query): Promise<Reply<FileListReply> | null> {
  return get<FileListReply>('/api/fileShare', query, { lost: 'toast' });
}

/** One file with who shared it and who may see it; 404 for anyone else. */
export function fileShareDetails(id: number | string): Promise<Reply<FileShareDetails> | null> {
  return get<FileShareDetails>(`/api/fileShare/${encodeURIComponent(String(id))}`, undefined, { lost: 'toast' });
}

export function sharedFiles(query: Query): Promise<Reply<FileListReply> | null> {
  return get<FileListReply>('/api/fileShare/getfilesharebyuserid', query, { lost: 'toast' });
}

export function searchShared(query: Query): Promise<Reply<SharedSearchReply> | null> {
  return get<SharedSearchReply>('/api/fileUsers', query, { lost: 'toast' });
}

export function deleteOwnFiles(delids: string[]): Promise<Reply<FileDeleteReply> | null> {
  return post<FileDeleteReply>('/api/fileShare/delfilemy', { delids }, { lost: 'toast' });
}

/** The form shows nothing of its own on a lost reply. */
export function shareFile(body: FileShareCreate): Promise<Reply<FileShare> | null> {
  return post<FileShare>('/api/fileShare', body, { lost: 'log' });
}

/** Stores one file to share; rejects when no reply comes. */
export function uploadSharedFile(file: Blob, fileName: string): Promise<Reply<string>> {
  return upload('/api/qiNiuContent?kind=file', file, 'file', fileName);
}

/** A stored file's bytes with the session's token (shared files are not public); null when no reply comes. */
export async function fetchStoredFile(filepath: string): Promise<{ statusCode: number; blob: Blob } | null> {
  const url = /^https?:\/\//.test(filepath) ? filepath : ApiUrl + filepath;
  try {
    return await download({ url });
  } catch {
    return null;
  }
}
