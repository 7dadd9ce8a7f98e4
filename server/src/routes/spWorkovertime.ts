import { overtimeKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/spWorkovertime: the overtime document's own create and reads; decisions go through /api/approval. */
export default kindRoutes(overtimeKind);
