/*
 * Typed calls that hand the caller's query or body unchanged to the shared client and keep no
 * state; a lost reply toasts and resolves to null, so callers test for null before reading the
 * status.
 */
import type { Constructionlogs, LogContentReply, LogCreateBody, LogListReply, LogUpdateBody, OnSiteReply } from '@brellix/contract';
import { get, post, put, type Query, type Reply } from './client';

// A project's daily construction logs and the day's people on site.

export type { Constructionlogs };

/**
 * No paging or sort is added here, so the caller's query alone decides which rows come back.
 */
export function projectLogs(query: Query): Promise<Reply<LogListReply> | null> {
  return get<LogListReply>('/api/constructionlogs/APPgetconlogs', query, { lost: 'toast' });
}

export function logOf(id: unknown): Promise<Reply<LogContentReply> | null> {
  return get<LogContentReply>('/api/constructionlogs/appgetconlogscontent', { id }, { lost: 'toast' });
}

export function onSite(projectid: unknown, getdate: string): Promise<Reply<OnSiteReply> | null> {
  return get<OnSiteReply>('/api/cuspositioncheck/getcustomersbyproidcheck', { projectid, getdate }, { lost: 'toast' });
}

export function createLog(body: LogCreateBody): Promise<Reply<Constructionlogs> | null> {
  return post<Constructionlogs>('/api/constructionlogs/appcreatconstructionlogs', body, { lost: 'toast' });
}

/**
 * The path names no record, so the body itself must say which log changes.
 */
export function updateLog(body: LogUpdateBody): Promise<Reply<Constructionlogs> | null> {
  return put<Constructionlogs>('/api/constructionlogs', body, { lost: 'toast' });
}
