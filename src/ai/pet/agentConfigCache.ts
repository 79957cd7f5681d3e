/**
 * Whether the agent is offered, as the floating beast asks it: one answer
 * for the whole app, reused for a minute unless a refresh is forced; a
 * failed request counts as "not offered" and is cached like an answer.
 */
import { getAgentConfig } from '../agent/agentApi';

export const AGENT_CONFIG_TTL_MS = 60000;

let cache: { at: number; enabled: boolean } | null = null;
let requests = 0;

/** The cached answer, or null before the first one. */
export function cachedAgentEnabled(): boolean | null {
  return cache ? cache.enabled : null;
}

/**
 * The current answer. `isCurrent` tells whether the asker still wants it
 * (still mounted); an answer overtaken by a newer request is not stored.
 */
export async function refreshAgentEnabled(
  options: { force?: boolean; now?: () => number } = {},
): Promise<{ enabled: boolean; fresh: boolean } | null> {
  const now = options.now ?? Date.now;
  if (!options.force && cache && now() - cache.at < AGENT_CONFIG_TTL_MS) return { enabled: cache.enabled, fresh: false };
  requests += 1;
  const mine = requests;
  const { enabled } = await getAgentConfig();
  if (mine !== requests) return null;
  cache = { at: now(), enabled };
  return { enabled, fresh: true };
}

/** Forgets the cached answer (tests). */
export function forgetAgentConfigCache(): void {
  cache = null;
  requests = 0;
}
