import { costKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/spFeeapproval: the cost document's own create and reads; decisions go through /api/approval. */
export default kindRoutes(costKind);
