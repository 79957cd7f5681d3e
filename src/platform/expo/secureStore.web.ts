/**
 * The secure store of the web build. A browser has no keystore: the values
 * live in the page's localStorage under their own prefix. The web build is a
 * development target, not a place for real accounts.
 */
import type { SecureStorePort } from '../secureStore';

export const WEB_SECURE_PREFIX = 'jadeslip.secure.';

/** expo-secure-store's rule for keys: letters, digits, ".", "-" and "_". */
const KEY = /^[\w.-]+$/;

function checkedKey(key: string): string {
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw new Error('Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".');
  }
  return WEB_SECURE_PREFIX + key;
}

export function createWebSecureStore(storage: () => Storage = () => globalThis.localStorage): SecureStorePort {
  return {
    async getItem(key) {
      return storage().getItem(checkedKey(key));
    },
    async setItem(key, value) {
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.');
      storage().setItem(checkedKey(key), value);
    },
    async deleteItem(key) {
      storage().removeItem(checkedKey(key));
    },
  };
}

export const expoSecureStore: SecureStorePort = createWebSecureStore();
