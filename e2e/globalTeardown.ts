/** Lets go of the relay ports the run held. */
import { RELAYS_GLOBAL } from './globalSetup';
import type { PortRelay } from './support/ports';

export default async function globalTeardown(): Promise<void> {
  const relays = (globalThis as Record<string, unknown>)[RELAYS_GLOBAL] as PortRelay[] | undefined;
  await Promise.all((relays ?? []).map((relay) => relay.close()));
}
