import AsyncStorage from '@react-native-async-storage/async-storage';

import { toKeyValueError } from '../errors';
import type { KeyValuePort } from '../keyValue';

/** Runs an AsyncStorage call and translates its rejection into a port failure with a code. */
async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toKeyValueError(error);
  }
}

export const expoKeyValue: KeyValuePort = {
  getItem: (key) => translated(() => AsyncStorage.getItem(key)),
  setItem: (key, value) => translated(() => AsyncStorage.setItem(key, value)),
  removeItem: (key) => translated(() => AsyncStorage.removeItem(key)),
  multiGet: (keys) =>
    translated(async () => (await AsyncStorage.multiGet(keys)).map(([k, v]) => [k, v] as [string, string | null])),
  multiSet: (entries) => translated(() => AsyncStorage.multiSet(entries)),
  multiRemove: (keys) => translated(() => AsyncStorage.multiRemove(keys)),
  getAllKeys: () => translated(async () => [...(await AsyncStorage.getAllKeys())]),
};
