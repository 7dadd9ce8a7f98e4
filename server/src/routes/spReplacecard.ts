import { replacecardKind } from '../services/approvals/index';
import { kindRoutes } from './kit/kindRoutes';

/** /api/spReplacecard: the missed-punch document's own create and reads; its approval fills the day's slot. */
export default kindRoutes(replacecardKind);
