import { CuswantBody, CuswantUpdateBody, Cuswant } from '@brellix/contract';
import { cuswantSection } from '../services/resume/cuswant';
import { sectionRoutes } from '../services/resume/sectionRoutes';

/** /api/cuswant: the session user's job expectations, three at most. */
export default sectionRoutes(cuswantSection, {
  name: 'cuswant',
  noun: 'job expectation',
  createBody: CuswantBody,
  updateBody: CuswantUpdateBody,
  record: Cuswant,
  deleteBy: 'object',
});
