import type { Company, Project } from '@brellix/contract';
import { page, type Paged } from './client';

// The public directory of projects and companies; their lists are filter reads sent as POST.

export function hotProjects(size: number): Promise<Paged<Project> | null> {
  return page<Project>('/api/project/getProjectsByPost', { page: 0, size }, {
    lost: 'log',
    body: { page: 0, size, ishot: 1, status: 2 },
  });
}

export function hotCompanies(size: number): Promise<Paged<Company> | null> {
  return page<Company>('/api/company/getCompanysByPost', undefined, { lost: 'log', body: { page: 0, size, ishot: 1 } });
}
