import { CuskillsBody, CuskillsUpdateBody, Cuskills } from '@brellix/contract';
import { cuskillsSection } from '../services/resume/resumeSections';
import { ownedRecordRoutes } from './kit/ownedRecords';

/** /api/cuskills: skill records of the session user's résumé. */
export default ownedRecordRoutes(cuskillsSection, {
  name: 'cuskills',
  noun: 'skill',
  createBody: CuskillsBody,
  updateBody: CuskillsUpdateBody,
  record: Cuskills,
  deleteBy: 'object',
});
