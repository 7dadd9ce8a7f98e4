import type { NewPmaterial, Pmaterial, SpPurchasehead } from '@brellix/contract';
import { get, post, type Reply } from './client';

/** The project catalogue's materials whose name or model holds the text; a lost reply toasts. */
export function searchMaterials(name: string, projectId: number | string | undefined): Promise<Reply<Pmaterial[]> | null> {
  return get<Pmaterial[]>('/api/pmaterial/getAllMaterials', { name, 'project.id': projectId }, { lost: 'toast' });
}

/** A new material of the user's project. */
export function addMaterial(body: NewPmaterial): Promise<Reply<Pmaterial> | null> {
  return post<Pmaterial>('/api/pmaterial', body, { lost: 'toast' });
}

/** One purchase with its lines, for a receipt started from it. */
export function readPurchase(id: number | string): Promise<Reply<{ content?: SpPurchasehead[] }> | null> {
  return get<{ content?: SpPurchasehead[] }>('/api/spPurchasehead/getSpPurchaseheadsFromApp', { id, sort: 'id,desc' }, { lost: 'toast' });
}
