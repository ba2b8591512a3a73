import { productionHost } from './config';
import { preferenceStore, secretStore } from './storage';

// Fixed to the production host: the keys do not follow a switch to the test host.
export const keyUserName = `${productionHost}/keyUserName`;
export const keyAccessToken = `${productionHost}/keyAccessToken`;

export const AppData = {
  getUserName(): Promise<string | undefined> {
    return preferenceStore.get(keyUserName);
  },
  setUserName(userName: string): Promise<boolean> {
    return preferenceStore.set(keyUserName, userName);
  },
  getAccessToken(): Promise<string | undefined> {
    return secretStore.get(keyAccessToken);
  },
  setAccessToken(token: string): Promise<boolean> {
    return secretStore.set(keyAccessToken, token);
  },
};
