import { warehousingKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/spWarehousinghead: the document's own create and reads; decisions go through /api/approval. */
export default kindRoutes(warehousingKind);
