import { reactive, ref } from 'vue';
import { complain } from '@/api/complain';
import { storedUser, storedUserId } from '@/api/session';
import { chooseImage, previewImage } from '@/platform/media';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { uploadPicture } from '@/components/upload';
import { PICTURE_CAP, SUBMITTED, SUCCESS_PAGE, checkComplaint, complaintBody, decodeOnce, refusalOf, type ComplaintKind } from './complaint';

export interface ComplaintState {
  subject: string;
  subjectId: string;
  reason: string;
  remark: string;
  phone: string;
  images: string[];
}

const toast = (title: string, duration = 2000): void => showToast({ title, icon: 'none', duration });

/** One picture from the album, uploaded; null when none was picked or its upload failed (a lost one says so). */
export async function albumPicture(): Promise<string | null> {
  let picked;
  try {
    picked = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] });
  } catch {
    return null;
  }
  const first = picked[0];
  if (!first) return null;
  try {
    return await uploadPicture(first.file, first.name);
  } catch (err) {
    // A reply without an address adds nothing; a lost upload says so.
    if (!(err instanceof Error && err.name === 'UploadReplyError')) toast('chooseImage fail', 3000);
    return null;
  }
}

/**
 * Sends one form's record at a time: a second tap while a send is under way does nothing. Status 201
 * shows `sent` and opens the success page on top of the form; a refusal shows its reason and keeps
 * the form as it was.
 */
export function useSend(sent: string) {
  const sending = ref(false);
  async function send(body: object): Promise<void> {
    if (sending.value) return;
    sending.value = true;
    try {
      const reply = await complain(body);
      if (!reply) return;
      if (reply.statusCode !== 201) {
        toast(refusalOf(reply.data));
        return;
      }
      showToast({ title: sent, icon: 'success', duration: 2000 });
      navigateTo({ url: SUCCESS_PAGE });
    } finally {
      sending.value = false;
    }
  }
  return { sending, send };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The complaint form about one subject, taken from the query or from the stored user. */
export function useComplaint(kind: ComplaintKind) {
  const state = reactive<ComplaintState>({ subject: '', subjectId: '', reason: '', remark: '', phone: '', images: [] });
  const { sending, send } = useSend(SUBMITTED);

  return {
    kind,
    state,
    sending,

    load(query: Record<string, string>): void {
      if (kind.source === 'user') {
        const user = storedUser();
        state.subject = textOf(user?.[kind.subjectKey]);
        state.subjectId = textOf(user?.[kind.idKey ?? 'id']);
        return;
      }
      state.subject = decodeOnce(query[kind.subjectKey]);
      state.subjectId = query.id ?? '';
    },

    /** One picture from the album; it joins the list when its upload answers. */
    async addPicture(): Promise<void> {
      if (state.images.length >= PICTURE_CAP) return;
      const src = await albumPicture();
      if (src) state.images.push(src);
    },

    preview(index: number): void {
      const src = state.images[index];
      if (src) previewImage({ urls: [src], current: 0 });
    },

    removePicture(index: number): void {
      state.images.splice(index, 1);
    },

    async submit(): Promise<void> {
      const refusal = checkComplaint(state);
      if (refusal) {
        toast(refusal);
        return;
      }
      await send(complaintBody(kind.target, { userId: storedUserId(), subjectId: state.subjectId }, state));
    },
  };
}

export type Complaint = ReturnType<typeof useComplaint>;
