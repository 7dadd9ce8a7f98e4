import type { Db } from '../db/client';
import { shieldComment } from '../services/social/comments';

export const COMMENT_USAGE = `  npm run admin -- comment shield|show <comment id>

comment shield hides a comment, and every reply under it, from every thread; show
brings it back.`;

/** Shields or shows one comment; the thread lists only unshielded comments. */
export async function commentCommand(db: Db, verb: string | undefined, idText: string | undefined, fail: (message: string) => never) {
  if (verb !== 'shield' && verb !== 'show') fail(`Unknown action "${verb ?? ''}"`);
  if (!/^\d+$/.test(idText ?? '')) fail('The comment id must be a number');
  const found = await shieldComment(db, Number(idText), verb === 'shield');
  if (!found) fail(`No comment ${idText}`);
  console.log(`Comment ${idText} is ${verb === 'shield' ? 'hidden' : 'shown again'}.`);
}
