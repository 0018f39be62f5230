// A sheet shows one signed-in user's records: it closes when the session changes to another token
// (a profile saved again under the same token is no change).
import { ApiService } from '../services/api_service';
import { onSessionChange } from '../services/session_scope';

/** Runs `close` once the session's token changes; answers the unsubscribe. */
export function closeOnSessionChange(close: () => void): () => void {
  const token = ApiService.instance.currentTokenSync();
  return onSessionChange(() => {
    if (ApiService.instance.currentTokenSync() !== token) close();
  });
}
