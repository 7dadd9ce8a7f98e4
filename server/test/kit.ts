import { expect } from 'vitest';
import { createSession } from '../src/auth/sessions';
import type { users } from '../src/db/schema/index';
import { makeUser, multipart, PNG_1PX } from './helpers/fixtures';
import type { TestApp, TestServer } from './helpers/server';

type NewUser = typeof users.$inferInsert;

/** A user with a live session, as the server tests act. */
export interface SignedIn {
  id: number;
  token: string;
  realName: string;
  phone: string;
}

/** A new user (fields as given) signed in with a fresh session. */
export async function signedInUser(server: TestServer, fields: Partial<NewUser> = {}): Promise<SignedIn> {
  const user = await makeUser(server.db, fields);
  return signInAs(server, user);
}

/** A fresh session for a stored user, e.g. a seeded demo user. */
export async function signInAs(server: TestServer, user: { id: number; realName: string | null; phone: string }): Promise<SignedIn> {
  return { id: user.id, token: await createSession(server.db, user.id), realName: user.realName ?? '', phone: user.phone };
}

/** The Authorization header of a session. */
export const bearer = (who: { token: string } | string) => ({
  authorization: `Bearer ${typeof who === 'string' ? who : who.token}`,
});

/** Stores one PNG through the upload route (as `who`, or signed out) and answers the address it handed out. */
export async function uploadPicture(server: TestServer | TestApp, who?: { token: string } | string): Promise<string> {
  const app = 'app' in server ? server.app : server;
  const form = multipart([{ name: 'file', filename: 'p.png', contentType: 'image/png', data: PNG_1PX }]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/qiNiuContent',
    payload: form.payload,
    headers: { ...form.headers, ...(who ? bearer(who) : {}) },
  });
  if (res.statusCode !== 200) throw new Error(`upload failed: ${res.statusCode} ${res.body}`);
  return (res.json() as { data: string[] }).data[0];
}

/** What a record stores, and answers, for a picture address the upload handed out. */
export const referenceOf = (address: string) => new URL(address).pathname;

/** A refusal's text as users read it: Chinese. */
export const chineseText = () => expect.stringMatching(/\p{Script=Han}/u);
