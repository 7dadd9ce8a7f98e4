import { navigateTo } from '../../platform/router';
import { showToast } from '../../platform/ui';
import { refusalText } from '../../api/client';
import { savePost as send, type PostResource } from '../../api/posts';
import { SAVE_DELAY, type SaveOutcome } from './kind';

/** 'saved' the server took it, 'refused' another status, 'lost' no reply at all. */
export type SaveResult = 'saved' | 'refused' | 'lost';

export const isSaved = (outcome: SaveOutcome, status: number): boolean => outcome.ok.includes(status);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends the post and plays the ending the mode asks for. `onLeave` runs right before the next
 * page opens (the publish popup closes there). Resolves once the next page is on its way.
 */
export async function savePost(
  resource: PostResource,
  outcome: SaveOutcome,
  body: Record<string, unknown>,
  onLeave?: () => void,
): Promise<SaveResult> {
  const reply = await send(resource, outcome.method, body);
  if (reply === null) return 'lost';
  const status = reply.statusCode;
  if (!isSaved(outcome, status)) {
    const title = refusalText(reply, outcome.failToast ?? '');
    if (title) showToast({ title, icon: 'none', duration: 1500 });
    return 'refused';
  }
  if (outcome.waitBeforeToast) await wait(SAVE_DELAY);
  showToast({ title: outcome.okToast, icon: 'none', duration: 1500 });
  if (!outcome.waitBeforeToast) await wait(SAVE_DELAY);
  onLeave?.();
  navigateTo({ url: outcome.next });
  return 'saved';
}
