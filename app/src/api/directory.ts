import type { Area, Company, Project } from '@brellix/contract';
import { page, post, type Paged, type Query, type Reply } from './client';

// The public directory of projects and companies; their lists are filter reads sent as POST.

export function hotProjects(size: number): Promise<Paged<Project> | null> {
  return page<Project>(
    '/api/project/getProjectsByPost',
    { page: 0, size },
    {
      lost: 'log',
      body: { page: 0, size, ishot: 1, status: 2 },
    },
  );
}

export function hotCompanies(size: number): Promise<Paged<Company> | null> {
  return page<Company>('/api/company/getCompanysByPost', undefined, { lost: 'log', body: { page: 0, size, ishot: 1 } });
}

/** Projects by a filter, paging in the address (none: the server's first page). */
export function projectsByPost(filter: object, paging?: Query): Promise<Paged<Project> | null> {
  return page<Project>('/api/project/getProjectsByPost', paging, { lost: 'log', body: filter });
}

/** Companies by a filter, paging in the address (none: the server's first page). */
export function companiesByPost(filter: object, paging?: Query): Promise<Paged<Company> | null> {
  return page<Company>('/api/company/getCompanysByPost', paging, { lost: 'log', body: filter });
}

/** One area with its full path, in `content`. */
export function areaById(id: unknown): Promise<Reply<{ content?: Area[] }> | null> {
  return post<{ content?: Area[] }>('/api/area/getaddreeformPost', { id }, { lost: 'log', read: true });
}
