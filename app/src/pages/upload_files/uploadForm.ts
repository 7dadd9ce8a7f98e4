import type { FileShareCreate } from '@brellix/contract';
import type { PickedPerson } from '@/components/pickers/people/peoplePicker';
import { fileTypeOf } from './files';

export const UPLOAD_TEXTS = {
  done: '已成功上传',
  failed: '由于网络原因上传失败',
  stillUploading: '文件正在上传，请稍候',
} as const;

/** The upload form's state and the record it sends; a new pick replaces the file before it. */
export function uploadForm() {
  return {
    filename: '',
    pickedName: '',
    filetype: null as number | null,
    address: '',
    size: 0,
    recipients: [] as PickedPerson[],
    uploading: false,
    sending: false,
    sent: false,
    /** Why the server refused the last file, if it did. */
    refusal: '',

    /** The upload's reply: the address in `data[0]`, or the server's reason for refusing the file. */
    took(file: { name: string; size: number }, status: number, text: unknown): void {
      let body: unknown;
      try {
        body = typeof text === 'string' ? JSON.parse(text) : text;
      } catch {
        body = null;
      }
      const reply = (typeof body === 'object' && body !== null ? body : {}) as { data?: unknown; message?: unknown };
      const address = Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (status !== 200 || typeof address !== 'string') {
        this.refusal = typeof reply.message === 'string' ? reply.message : '';
        return;
      }
      this.refusal = '';
      this.pickedName = file.name;
      this.address = address;
      this.size = file.size;
      this.filetype = fileTypeOf(file.name);
    },

    body(userId: number, projectId: number): FileShareCreate {
      return {
        filename: this.filename,
        filetype: this.filetype ?? 7,
        filepath: this.address ? this.address : [],
        filesize: this.size,
        projectid: { id: projectId },
        uploader: { id: userId },
        lookuser: this.recipients.map((p) => String(p.id)),
      };
    },
  };
}
