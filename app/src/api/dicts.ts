import type { Area, AreaList, Dict, VersionReply } from '@brellix/contract';
import { get, page, type Paged, type Reply } from './client';
import { PAGE_SIZES } from './pageSizes';

// Reference data the server owns: dictionaries, the area tree, the version value.

/** Every dictionary in one page; a lost reply is only logged. */
export function allDicts(): Promise<Paged<Dict> | null> {
  return page<Dict>('/api/dict', { size: PAGE_SIZES.dicts }, { lost: 'log' });
}

/** The version value the update check compares; a lost reply toasts after `beforeToast`. */
export function serverVersion(beforeToast: () => void): Promise<Reply<Partial<VersionReply>> | null> {
  return get<Partial<VersionReply>>('/api/dictDetail/getversion', undefined, { lost: 'toast', beforeToast });
}

export function provinces(): Promise<Reply<AreaList> | null> {
  return get<AreaList>('/api/area/getsheng', undefined, { lost: 'log' });
}

/** The cities of a province or the districts of a city. */
export function areaChildren(id: Area['id']): Promise<Reply<AreaList> | null> {
  return get<AreaList>('/api/area/getcitybypathid', { id }, { lost: 'log' });
}
