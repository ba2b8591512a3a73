import { productionHost } from './config';
import { preferenceStore, secretStore } from './storage';

// Fixed to the production host: the keys do not follow a switch to the test host.
export const keyUserName = `${productionHost}/keyUserName`;
export const keyAccessToken = `${productionHost}/keyAccessToken`;

// The token as last stored or read (null: not read yet), so that a request can leave in the same
// task as the touch that asks for it, not a round of the store later. Only this module writes
// the stored token, so the two cannot part.
let tokenInHand: string | undefined | null = null;

export const AppData = {
  getUserName(): Promise<string | undefined> {
    return preferenceStore.get(keyUserName);
  },
  setUserName(userName: string): Promise<boolean> {
    return preferenceStore.set(keyUserName, userName);
  },
  async getAccessToken(): Promise<string | undefined> {
    if (tokenInHand !== null) return tokenInHand;
    const stored = await secretStore.get(keyAccessToken);
    // A token set while the store was being read is the newer.
    if (tokenInHand === null) tokenInHand = stored;
    return tokenInHand;
  },
  // The token without a wait, or null when it has not been read from the store yet.
  accessTokenInHand(): string | undefined | null {
    return tokenInHand;
  },
  setAccessToken(token: string): Promise<boolean> {
    tokenInHand = token;
    return secretStore.set(keyAccessToken, token);
  },
  // For a store emptied from outside the app (the tests clear it between cases).
  forgetInHand(): void {
    tokenInHand = null;
  },
};
