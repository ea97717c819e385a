import { platform } from '../../platform/registry';

/** True unless the platform reports no connection at all. */
export async function isNetworkConnected(): Promise<boolean> {
  const types = await platform().connectivity.checkConnectivity();
  return !types.includes('none');
}
