/**
 * Reports connectivity as a one-element list: 'other' when the browser says it is online, 'none'
 * when it is not.
 */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult[]>;
}

/** The browser only knows online or offline. */
export class WebConnectivity implements Connectivity {
  checkConnectivity(): Promise<ConnectivityResult[]> {
    return Promise.resolve([navigator.onLine ? 'other' : 'none']);
  }
}
