import { DB } from '../db/DB';
import { RequestIdManager } from '../ledger/RequestIdManager';
import type { CancelCleanupHooks } from '../network/NetworkService';
import { HistoryNotifier } from './HistoryNotifier';

/** The local side of cancelling a job, for NetworkService's cancel call. */
export const cancelCleanupHooks: CancelCleanupHooks = {
  removePendingRequestId: (requestId) => RequestIdManager.removePendingRequestId(requestId),
  deleteHistoryByRequestId: (requestId) => DB.instance.deleteHistoryByRequestId(requestId),
  updateHistoryResults: () => HistoryNotifier.instance.updateHistoryResults(),
};

/** Forgets a cancelled job: out of the pending ledger, its row deleted, the list reloaded; in this order. */
export async function cancelJobCleanup(requestId: string): Promise<void> {
  await cancelCleanupHooks.removePendingRequestId(requestId);
  await cancelCleanupHooks.deleteHistoryByRequestId(requestId);
  await cancelCleanupHooks.updateHistoryResults();
}
