import { paymentKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/payapproval: the payment document's own create and reads; decisions go through /api/approval. */
export default kindRoutes(paymentKind);
