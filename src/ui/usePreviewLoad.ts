import { useState } from 'react';

export type PreviewStatus = 'loading' | 'done' | 'failed';

/**
 * Load state of a preview picture. A new address starts it again; so does a change of `reload`
 * after a failure. `attempt` changes whenever the picture must be requested anew (use it as the
 * img key).
 */
export function usePreviewLoad(url: string, reload: number) {
  const [status, setStatus] = useState<PreviewStatus>(url === '' ? 'failed' : 'loading');
  const [attempt, setAttempt] = useState(0);
  const [seen, setSeen] = useState({ url, reload });
  if (seen.url !== url || seen.reload !== reload) {
    setSeen({ url, reload });
    if (seen.url !== url || status === 'failed') {
      setStatus(url === '' ? 'failed' : 'loading');
      setAttempt(attempt + 1);
    }
  }
  return { status, attempt, setStatus };
}
