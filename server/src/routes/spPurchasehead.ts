import { purchaseKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/spPurchasehead: the document's own create and reads; decisions go through /api/approval. */
export default kindRoutes(purchaseKind);
