import { accountOperations } from './accounts';
import type { Operation } from './context';
import { discoveryOperations } from './discovery';
import { infoOperations } from './info';
import { notificationOperations } from './notifications';
import { orderOperations } from './orders';
import { profileOperations } from './profile';
import { universityOperations } from './university';

/** Every `type` that data.php answers, except the multipart upload. */
export const OPERATIONS: ReadonlyMap<string, Operation> = new Map(
  Object.entries({
    ...accountOperations,
    ...discoveryOperations,
    ...universityOperations,
    ...orderOperations,
    ...profileOperations,
    ...notificationOperations,
    ...infoOperations,
  }),
);
