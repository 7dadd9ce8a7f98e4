import { post, type Reply } from './client';

/** A complaint or opinion feedback; a lost reply says so, and the form keeps what was typed. */
export function complain(body: object): Promise<Reply<unknown> | null> {
  return post('/api/complain', body, { lost: 'toast' });
}
