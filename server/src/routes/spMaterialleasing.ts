import { goodsKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/spMaterialleasing: the document's own create and reads; decisions go through /api/approval. */
export default kindRoutes(goodsKind);
