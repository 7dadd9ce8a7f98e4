import { CusexpBody, CusexpUpdateBody, Cusexp } from '@brellix/contract';
import { cusexpSection } from '../services/resume/resumeSections';
import { sectionRoutes } from '../services/resume/sectionRoutes';

/** /api/cusexp: project experience records of the session user's résumé. */
export default sectionRoutes(cusexpSection, {
  name: 'cusexp',
  noun: 'project experience',
  createBody: CusexpBody,
  updateBody: CusexpUpdateBody,
  record: Cusexp,
  deleteBy: 'object',
});
