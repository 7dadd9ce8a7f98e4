import { sealKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/spChapter: the seal-use document's own create and reads; decisions go through /api/approval. */
export default kindRoutes(sealKind);
