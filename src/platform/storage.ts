// The web view's local key-value storage. Every value is text.

/** Every key the app keeps in local storage. */
export const storedKeys = {
  userId: 'userid',
  userName: 'username',
  roleId: 'roleid',
  password: 'password',
  /** "true" once the browser refused persistent storage: it is not asked again. */
  persistRefused: 'persistRefused',
  currentSale: 'currentSale',
  currentSaleText: 'currentSaleText',
  currentQueue: 'currentQueue',
  currentBidNum: 'currentBidNum',
  currentBuyer: 'currentBuyer',
  /** The display language chosen on this phone ("en" or "es"). */
  language: 'language',
} as const;

export type StoredKey = (typeof storedKeys)[keyof typeof storedKeys];

export function readStored(key: StoredKey): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeStored(key: StoredKey, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch (err) {
    console.warn('Could not write to local storage:', key, err);
  }
}
