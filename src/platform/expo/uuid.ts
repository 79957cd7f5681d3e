import * as Crypto from 'expo-crypto';

import type { UuidPort } from '../uuid';

export const expoUuid: UuidPort = {
  randomUUID: () => Crypto.randomUUID(),
};
