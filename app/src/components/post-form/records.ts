// The two kinds of post as the app reads them back from the server.

export interface AreaRef {
  id: number;
  fullpath?: string | null;
}

export interface PosterRef {
  id: number;
  head?: string | null;
  realName?: string | null;
  isreal?: number | null;
}

type PictureSlots = Partial<Record<`fileImg${number}`, string | null>>;

/** A recruitment post. */
export interface FindEmployees extends PictureSlots {
  id: number;
  projectId: string;
  workCompany?: string | null;
  /** 0-based place of the trade in the `position` dictionary's entry list. */
  empType: number | string | null;
  findNum: number | string | null;
  /** 0 per day, 1 per month. */
  wagetype: number | null;
  wagepay: number | string | null;
  areaId: AreaRef | null;
  workLocation?: string | null;
  /** 0 rush hire, 1 regular hire. */
  workType: number | null;
  linkPhone: number | string | null;
  projectInfo?: string | null;
  releaseUser: PosterRef | null;
  creattime?: number | string | null;
}

/** A job-seeking post. */
export interface FindJob extends PictureSlots {
  id: number;
  userId: PosterRef | null;
  /** 0 crew leader, 1 single worker. */
  idType: number | null;
  jobId: { id: number; name?: string | null } | null;
  /** 0-based place of the trade in the `position` dictionary's entry list. */
  workType: number | string | null;
  wagetype: number | null;
  wagepay: number | null;
  areaId: AreaRef | null;
  inttime: string | number | null;
  introduce?: string | null;
  teamNum: number | null;
  linkPhone: number | string | null;
}

/** "中国,广东省,深圳市,南山区" → "广东省/深圳市/南山区": the first three characters dropped. */
export function areaLabel(area: AreaRef | null | undefined): string {
  const path = area?.fullpath;
  if (!path) return '';
  return path.slice(3).split(',').join('/');
}
