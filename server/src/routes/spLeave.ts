import { leaveKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/spLeave: the leave document's own create and reads; decisions go through /api/approval. */
export default kindRoutes(leaveKind);
