import { reactive } from 'vue';
import { complain } from '@/api/posts';
import { storedUserId } from '@/api/session';
import { chooseImage, previewImage } from '@/platform/media';
import { navigateTo } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { uploadPicture } from '@/components/upload';
import {
  PICTURE_CAP,
  SUBMITTED,
  SUCCESS_PAGE,
  checkComplaint,
  complaintBody,
  decodeOnce,
  type ComplaintKind,
} from './complaint';

export interface ComplaintState {
  subject: string;
  subjectId: string;
  reason: string;
  remark: string;
  phone: string;
  images: string[];
}

const toast = (title: string, duration = 2000): void => showToast({ title, icon: 'none', duration });

/**
 * The complaint form about one subject. No indicator runs and the button stays enabled; a failed
 * or refused send shows nothing and keeps what was typed, so the user may send again.
 */
export function useComplaint(kind: ComplaintKind) {
  const state = reactive<ComplaintState>({ subject: '', subjectId: '', reason: '', remark: '', phone: '', images: [] });

  return {
    kind,
    state,

    load(query: Record<string, string>): void {
      state.subject = decodeOnce(query[kind.subjectKey]);
      state.subjectId = query.id ?? '';
    },

    /** One picture from the album; it joins the list when its upload answers. */
    async addPicture(): Promise<void> {
      if (state.images.length >= PICTURE_CAP) return;
      let picked;
      try {
        picked = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] });
      } catch {
        return;
      }
      const first = picked[0];
      if (!first) return;
      try {
        const src = await uploadPicture(first.file, first.name);
        state.images.push(src);
      } catch (err) {
        // A reply without an address adds nothing; a lost upload says so.
        if (!(err instanceof Error && err.name === 'UploadReplyError')) toast('chooseImage fail', 3000);
      }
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
      const body = complaintBody(kind.target, { userId: storedUserId(), subjectId: state.subjectId }, state);
      const reply = await complain(body);
      if (!reply || reply.statusCode !== 201) return;
      showToast({ title: SUBMITTED, icon: 'success', duration: 2000 });
      navigateTo({ url: SUCCESS_PAGE });
    },
  };
}

export type Complaint = ReturnType<typeof useComplaint>;
