import { CusexpBody, CusexpUpdateBody, Cusexp } from '@brellix/contract';
import { cusexpSection } from '../services/resume/resumeSections';
import { ownedRecordRoutes } from './kit/ownedRecords';

/** /api/cusexp: project experience records of the session user's résumé. */
export default ownedRecordRoutes(cusexpSection, {
  name: 'cusexp',
  noun: 'project experience',
  createBody: CusexpBody,
  updateBody: CusexpUpdateBody,
  record: Cusexp,
  deleteBy: 'object',
});
