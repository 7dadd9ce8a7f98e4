import { Type, type Static } from '@sinclair/typebox';

/** POST /api/qiNiuContent: `data[0]` is the full address of the stored picture. */
export const UploadReply = Type.Object(
  {
    data: Type.Array(Type.String({ format: 'uri' }), { minItems: 1 }),
  },
  { additionalProperties: false },
);
export type UploadReply = Static<typeof UploadReply>;

/** The multipart form field that carries the picture. */
export const UPLOAD_FIELD = 'file';

/** `kind=file`: a file shared in a project (documents, PDF, text, pictures, short videos), kept private. */
export const UploadQuery = Type.Object({ kind: Type.Optional(Type.Literal('file')) });
export type UploadQuery = Static<typeof UploadQuery>;
