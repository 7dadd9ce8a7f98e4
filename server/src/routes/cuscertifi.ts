import { CuscertifiBody, CuscertifiUpdateBody, Cuscertifi } from '@brellix/contract';
import { cuscertifiSection } from '../services/resume/resumeSections';
import { sectionRoutes } from '../services/resume/sectionRoutes';

/** /api/cuscertifi: certificate records of the session user's résumé. */
export default sectionRoutes(cuscertifiSection, {
  name: 'cuscertifi',
  noun: 'certificate',
  createBody: CuscertifiBody,
  updateBody: CuscertifiUpdateBody,
  record: Cuscertifi,
  deleteBy: 'object',
});
