import { CuskillsBody, CuskillsUpdateBody, Cuskills } from '@brellix/contract';
import { cuskillsSection } from '../services/resume/resumeSections';
import { sectionRoutes } from '../services/resume/sectionRoutes';

/** /api/cuskills: skill records of the session user's résumé. */
export default sectionRoutes(cuskillsSection, {
  name: 'cuskills',
  noun: 'skill',
  createBody: CuskillsBody,
  updateBody: CuskillsUpdateBody,
  record: Cuskills,
  deleteBy: 'object',
});
