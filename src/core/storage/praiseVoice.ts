/** The active subject's praise-voice switch: "1" on, "0" off, absent means on. */
import { keyValuePort } from '../../platform';
import { scopedStorageKey } from '../scope/storageScope';
import { STORE_KEYS } from './types';

export async function getPraiseVoiceEnabled(): Promise<boolean> {
  const value = await keyValuePort.get().getItem(scopedStorageKey(STORE_KEYS.praiseVoice));
  // Only an absent entry or exactly "1" reads as on; other stored text, such as "true", reads as
  // off.
  return value === null || value === '1';
}

export async function setPraiseVoiceEnabled(on: boolean): Promise<void> {
  // Switching on stores "1" rather than removing the entry.
  await keyValuePort.get().setItem(scopedStorageKey(STORE_KEYS.praiseVoice), on ? '1' : '0');
}
