import { contractKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/spContract: the contract document's own create and reads; decisions go through /api/approval. */
export default kindRoutes(contractKind);
