import { CuscertifiBody, CuscertifiUpdateBody, Cuscertifi } from '@brellix/contract';
import { cuscertifiSection } from '../services/resume/resumeSections';
import { ownedRecordRoutes } from './kit/ownedRecords';

/** /api/cuscertifi: certificate records of the session user's résumé. */
export default ownedRecordRoutes(cuscertifiSection, {
  name: 'cuscertifi',
  noun: 'certificate',
  createBody: CuscertifiBody,
  updateBody: CuscertifiUpdateBody,
  record: Cuscertifi,
  deleteBy: 'object',
});
