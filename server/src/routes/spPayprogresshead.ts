import { interimKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/spPayprogresshead: the interim payment declaration's own create and reads; decisions go through /api/approval. */
export default kindRoutes(interimKind);
