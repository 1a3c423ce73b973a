import type { JsonOperation } from '@orvanta/protocol';
import { accountOperations } from './accounts';
import type { Operation, OperationTable } from './context';
import { discoveryOperations } from './discovery';
import { infoOperations } from './info';
import { notificationOperations } from './notifications';
import { orderListOperations } from './orderList';
import { orderOperations } from './orders';
import { privacyOperations } from './privacy';
import { profileOperations } from './profile';
import { universityOperations } from './university';

/** Every `type` that data.php answers, except the multipart upload: one for each the app sends. */
const TABLE: OperationTable = {
  ...accountOperations,
  ...discoveryOperations,
  ...universityOperations,
  ...orderOperations,
  ...orderListOperations,
  ...profileOperations,
  ...notificationOperations,
  ...infoOperations,
  ...privacyOperations,
};

/** The handlers by request `type`; only the table's own names are found. */
export const OPERATIONS: ReadonlyMap<string, Operation<JsonOperation>> = new Map(Object.entries(TABLE) as [string, Operation<JsonOperation>][]);
