import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Page, PageSize, Pattern, Sort, Text } from './common';
import { IntFilter } from './filters';

/** The `filetype` codes: 0 spreadsheet, 1 document, 2 presentation, 3 video, 4 PDF, 5 picture, 6 text, 7 other. */
export const FILE_TYPES = [0, 1, 2, 3, 4, 5, 6, 7] as const;

/** Most people one file is shared with. */
export const MAX_FILE_VIEWERS = 200;
/** Files a search answers at most (it is not paged). */
export const MAX_FILE_SEARCH = 50;
export const FILE_PAGE_SIZE = 50;

export const FileShare = Type.Object(
  {
    id: Type.Integer(),
    filename: Type.String(),
    filetype: Type.Integer(),
    /** The stored file's reference, `/files/<name>`, served to the uploader and the people named. */
    filepath: Type.String(),
    /** Bytes. */
    filesize: Type.Integer(),
    projectid: Type.Object({ id: Type.Integer() }),
    uploader: Type.Object({ id: Type.Integer(), realName: Nullable(Type.String()) }),
    /** Milliseconds. */
    uploadtime: Type.Integer(),
  },
  { additionalProperties: false },
);
export type FileShare = Static<typeof FileShare>;

/** GET /api/fileShare/{id}: one file, for its uploader and the people it is shared with. */
export const FileShareParams = Type.Object({ id: Id() });
export type FileShareParams = Static<typeof FileShareParams>;

export const FileShareDetails = Type.Object(
  {
    ...FileShare.properties,
    projectid: Type.Object({ id: Type.Integer(), name: Type.String() }),
    /** The people it is shared with, by id. */
    viewers: Type.Array(Type.Object({ id: Type.Integer(), realName: Nullable(Type.String()) })),
  },
  { additionalProperties: false },
);
export type FileShareDetails = Static<typeof FileShareDetails>;

/** POST /api/fileShare. The type and size are the server's, told from the stored file. */
export const FileShareCreate = Type.Object({
  filename: Text(100),
  filetype: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 7 }))),
  /** The address the upload answered; an empty list when no file was picked. */
  filepath: Type.Union([Text(500), Type.Array(Text(500), { maxItems: 1 })]),
  filesize: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 2_147_483_647 }))),
  projectid: Type.Object({ id: Id() }),
  uploader: Type.Object({ id: Id() }),
  lookuser: Type.Array(Pattern('^\\d{1,9}$', 9), { maxItems: MAX_FILE_VIEWERS }),
});
export type FileShareCreate = Static<typeof FileShareCreate>;

const FileListPaging = {
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize(FILE_PAGE_SIZE)),
  sort: Type.Optional(Sort),
};

/** GET /api/fileShare: my own files of a project, paged, or those whose name holds `filename`. */
export const OwnFilesQuery = Type.Object({
  'uploader.id': IntFilter,
  'projectid.id': IntFilter,
  filename: Type.Optional(Text(100)),
  ...FileListPaging,
});
export type OwnFilesQuery = Static<typeof OwnFilesQuery>;

/** GET /api/fileShare/getfilesharebyuserid: files others shared with me in a project. */
export const SharedFilesQuery = Type.Object({
  userid: IntFilter,
  'proid.id': Type.Optional(IntFilter),
  'projectid.id': Type.Optional(IntFilter),
  ...FileListPaging,
});
export type SharedFilesQuery = Static<typeof SharedFilesQuery>;

/** GET /api/fileUsers: a search among the files shared with me. */
export const SharedSearchQuery = Type.Object({
  filname: Type.Optional(Text(100)),
  users: IntFilter,
  'proid.id': IntFilter,
});
export type SharedSearchQuery = Static<typeof SharedSearchQuery>;

/** An empty list when nothing matches, else the matches under `shareid`. */
export const SharedSearchReply = Type.Union([Type.Array(FileShare, { maxItems: 0 }), Type.Object({ shareid: Type.Array(FileShare) })]);
export type SharedSearchReply = Static<typeof SharedSearchReply>;

export const FileListReply = Type.Array(FileShare);
export type FileListReply = Static<typeof FileListReply>;

/** GET /api/fileShare/gethome: my projects as cards. */
export const FileHomeQuery = Type.Object({
  userid: IntFilter,
  companyid: Type.Optional(IntFilter),
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize(FILE_PAGE_SIZE)),
});
export type FileHomeQuery = Static<typeof FileHomeQuery>;

export const FileProjectCard = Type.Object(
  {
    proid: Type.Integer(),
    porname: Type.String(),
    porcover: Nullable(Type.String()),
    /** Files of the project I may open: my own and those shared with me. */
    filecount: Type.Integer(),
  },
  { additionalProperties: false },
);
export type FileProjectCard = Static<typeof FileProjectCard>;
export const FileHomeReply = Type.Array(FileProjectCard);
export type FileHomeReply = Static<typeof FileHomeReply>;

/** POST /api/fileShare/delfilemy: my own files to delete, ids as texts. */
export const FileDeleteBody = Type.Object({
  delids: Type.Array(Pattern('^\\d{1,9}$', 9), { minItems: 1, maxItems: 50 }),
});
export type FileDeleteBody = Static<typeof FileDeleteBody>;

export const FileDeleteReply = Type.Object({ msg: Type.String(), deleted: Type.Integer() });
export type FileDeleteReply = Static<typeof FileDeleteReply>;
