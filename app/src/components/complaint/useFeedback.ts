import { reactive } from 'vue';
import { storedUserId } from '@/api/session';
import { showToast } from '@/platform/ui';
import { FEEDBACK_SENT, checkFeedback, feedbackBody } from './complaint';
import { albumPicture, useSend } from './useComplaint';

/** The opinion feedback form: a text, at most one picture (a new pick replaces it) and a contact number. */
export function useFeedback() {
  const state = reactive({ reason: '', phone: '', image: '' });
  const { sending, send } = useSend(FEEDBACK_SENT);

  return {
    state,
    sending,

    async pickPicture(): Promise<void> {
      const src = await albumPicture();
      if (src) state.image = src;
    },

    async submit(): Promise<void> {
      const refusal = checkFeedback(state);
      if (refusal) {
        showToast({ title: refusal, icon: 'none', duration: 2000 });
        return;
      }
      await send(feedbackBody(storedUserId(), state));
    },
  };
}

export type Feedback = ReturnType<typeof useFeedback>;
