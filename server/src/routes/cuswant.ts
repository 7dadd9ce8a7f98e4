import { CuswantBody, CuswantUpdateBody, Cuswant } from '@brellix/contract';
import { cuswantSection } from '../services/resume/cuswant';
import { ownedRecordRoutes } from './kit/ownedRecords';

/** /api/cuswant: the session user's job expectations, three at most. */
export default ownedRecordRoutes(cuswantSection, {
  name: 'cuswant',
  noun: 'job expectation',
  createBody: CuswantBody,
  updateBody: CuswantUpdateBody,
  record: Cuswant,
  deleteBy: 'object',
});
