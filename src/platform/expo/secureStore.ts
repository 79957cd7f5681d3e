import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from '../secureStore';

export const expoSecureStore: SecureStorePort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
