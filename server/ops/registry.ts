import { accountOperations } from './account';
import { configOperations } from './config';
import type { Operation } from './context';
import { memberOperations } from './members';
import { messageOperations } from './messages';
import { positionOperations } from './positions';
import { safetyOperations } from './safety';

/** Every operation the service answers, by its `call` name. */
export const operations: ReadonlyMap<string, Operation> = new Map<string, Operation>(
  Object.entries({
    ...accountOperations,
    ...configOperations,
    ...memberOperations,
    ...positionOperations,
    ...safetyOperations,
    ...messageOperations,
  }),
);
