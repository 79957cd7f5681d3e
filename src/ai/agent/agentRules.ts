/** What the agent screen derives from the conversation. */
import { ellipsize } from '../../learning/catalogue';
import type { AgentMessage } from './agentApi';

export const DEFAULT_AGENT_DECK_NAME = 'ziz的闪卡';
const DECK_NAME_MAX = 40;
const TITLE = /《([^》]+)》/;

/** The newest message that brings chips: only its chips are shown. -1 when none does. */
export function liveMessageIndex(messages: readonly AgentMessage[]): number {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const suggestions = messages[i].payload?.suggestions;
    if (Array.isArray(suggestions) && suggestions.length > 0) return i;
  }
  return -1;
}

/** The deck's name: the first 《title》 of the newest message that has one, shortened to 40. */
export function agentDeckName(messages: readonly AgentMessage[]): string {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const text = messages[i].payload?.text;
    if (typeof text !== 'string') continue;
    const title = TITLE.exec(text)?.[1];
    if (title) return ellipsize(title, DECK_NAME_MAX);
  }
  return DEFAULT_AGENT_DECK_NAME;
}

/** The tab target of a navigation chip, or null for one the phone does not know. */
export function agentNavigationTarget(action: string): { screen: string; params: { screen: string } } | null {
  if (action === 'nav:study') return { screen: 'StudyTab', params: { screen: 'StudyDecks' } };
  if (action === 'nav:mydecks') return { screen: 'Mine', params: { screen: 'MyDecks' } };
  return null;
}
