import { reimbursementKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/spReimbursement: the reimbursement claim's own create and reads; decisions go through /api/approval. */
export default kindRoutes(reimbursementKind);
