/**
 * The one beast-agent conversation the agent screen shows. In memory only;
 * reset at every switch of storage subject, and whatever an open, send or
 * confirmation begun before a reset brings back is dropped, so one
 * account's chat never shows for the next.
 */
import { create } from 'zustand';

import { isBadAnswer, responseStatus } from '../../core/http/errors';
import { formatApiError } from '../../core/http/formatApiError';
import { activeStorageSubjectOrNull } from '../../core/scope/storageScope';
import { registerSubjectStoreReset } from '../../core/scope/subjectStores';
import { useGenerationStore } from '../../learning/generation';
import {
  AGENT_GUEST_GREETING,
  confirmAgentGenerate,
  getCurrentAgentSession,
  isPhotoBatch,
  openAgentSession,
  sendAgentAction,
  sendAgentFiles,
  sendAgentText,
  type AgentFile,
  type AgentGenerateAnswer,
  type AgentMessage,
  type AgentReply,
  type AgentSession,
} from './agentApi';

export interface AgentState {
  sessionId: AgentSession['sessionId'] | null;
  chatState: string;
  messages: AgentMessage[];
  loading: boolean;
  sending: boolean;
  ordering: boolean;
  error: string | null;
  open(): Promise<void>;
  sendText(text: string): Promise<void>;
  sendAction(action: string, label?: string): Promise<void>;
  sendFiles(files: readonly AgentFile[]): Promise<void>;
  confirmGenerate(quoteToken: string, deckName: string): Promise<AgentGenerateAnswer | null>;
  reset(): void;
}

const initial = () => ({
  sessionId: null,
  chatState: 'greeting',
  messages: [] as AgentMessage[],
  loading: false,
  sending: false,
  ordering: false,
  error: null as string | null,
});

// The phone's own messages count down from -1 across the run and are never reused.
let lastLocalId = 0;
const nextLocalId = () => {
  lastLocalId -= 1;
  return lastLocalId;
};

/** Raised by every reset: work begun before it sets nothing. */
class Dropped extends Error {
  constructor() {
    super('AGENT_RESET');
  }
}

/** A message written for users: the uploads' own "上传失败 (HTTP n)" sentences. */
const USER_TEXT = /[\u3400-\u9fff]/;

/**
 * The words of a failed open: the back end's text, the client's failures in
 * plain Chinese, a message written for users; never an error code or the
 * client's English message.
 */
function failureText(error: unknown): string {
  const formatted = formatApiError(error, '');
  if (formatted) return formatted;
  // A malformed answer has no words of its own for the user.
  if (isBadAnswer(error)) return '加载失败';
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && USER_TEXT.test(message) ? message : '加载失败';
}

const refused = (error: unknown) => {
  const status = responseStatus(error) ?? (error as { status?: unknown } | null)?.status;
  return status === 401 || status === 403;
};

export const useAgentStore = create<AgentState>()((set, get) => {
  let epoch = 0;
  let flight: Promise<void> | null = null;

  /** Runs `apply` only while no reset came between. */
  const within = (mine: number, apply: () => void) => {
    if (epoch !== mine) throw new Dropped();
    apply();
  };

  const appendReply = (reply: AgentReply | AgentGenerateAnswer) => {
    const replies = (reply.replies ?? []).map((m) => ({ ...m, role: 'agent' }));
    set((s) => ({
      messages: [...s.messages, ...replies],
      chatState: typeof reply.state === 'string' && reply.state ? reply.state : s.chatState,
    }));
  };

  const removeIds = (ids: readonly number[]) =>
    set((s) => ({ messages: s.messages.filter((m) => typeof m.id !== 'number' || !ids.includes(m.id)) }));

  async function runOpen(mine: number): Promise<void> {
    set({ loading: true, error: null });
    let session: AgentSession;
    try {
      try {
        session = await getCurrentAgentSession();
      } catch {
        session = await openAgentSession();
      }
      if (epoch !== mine) return;
      if (!Array.isArray(session.messages) || session.messages.length === 0) session = await openAgentSession();
    } catch (error) {
      if (epoch !== mine) return;
      if (refused(error)) {
        set({ sessionId: null, chatState: 'greeting', messages: [AGENT_GUEST_GREETING], loading: false, error: null });
        return;
      }
      set({ loading: false, error: failureText(error) });
      throw error;
    }
    if (epoch !== mine) return;
    set({ sessionId: session.sessionId, chatState: session.state, messages: session.messages ?? [], loading: false });
  }

  const open = (): Promise<void> => {
    if (flight) return flight;
    const mine = epoch;
    const run = runOpen(mine).finally(() => {
      if (flight === run) flight = null;
    });
    flight = run;
    return run;
  };

  /** The session a send goes to; null for a refused user. */
  const ensureSession = async (): Promise<AgentSession['sessionId'] | null> => {
    const held = get().sessionId;
    if (held !== null) return held;
    await open();
    return get().sessionId;
  };

  /** One send: the user's messages shown at once, taken back by id on failure. */
  async function send(made: (() => AgentMessage)[], call: (sid: AgentSession['sessionId']) => Promise<AgentReply>): Promise<void> {
    const mine = epoch;
    set({ sending: true });
    try {
      const sid = await ensureSession();
      if (epoch !== mine || sid === null) return;
      const added = made.map((make) => make());
      set((s) => ({ messages: [...s.messages, ...added] }));
      const ids = added.map((m) => m.id as number);
      let reply: AgentReply;
      try {
        reply = await call(sid);
      } catch (error) {
        if (epoch === mine) removeIds(ids);
        throw error;
      }
      within(mine, () => appendReply(reply));
    } catch (error) {
      if (error instanceof Dropped || epoch !== mine) return;
      throw error;
    } finally {
      if (epoch === mine) set({ sending: false });
    }
  }

  const userText = (text: string) => () => ({ id: nextLocalId(), role: 'user', type: 'text', payload: { text } });

  return {
    ...initial(),
    open,

    async sendText(text) {
      const trimmed = typeof text === 'string' ? text.trim() : '';
      if (get().sending || !trimmed) return;
      await send([userText(trimmed)], (sid) => sendAgentText(sid, trimmed));
    },

    async sendAction(action, label) {
      if (get().sending || action.startsWith('nav:')) return;
      const shown = typeof label === 'string' ? label.trim() : '';
      await send(shown ? [userText(shown)] : [], (sid) => sendAgentAction(sid, action, label));
    },

    async sendFiles(files) {
      if (get().sending || files.length === 0) return;
      // The document way sends the first file only: only that one is shown.
      const shown = isPhotoBatch(files) ? files : files.slice(0, 1);
      const cards = shown.map((file) => () => ({
        id: nextLocalId(),
        role: 'user',
        type: 'file_card',
        payload: { file: { name: file.name ?? '' } },
      }));
      await send(cards, (sid) => sendAgentFiles(sid, files));
    },

    async confirmGenerate(quoteToken, deckName) {
      if (get().ordering) return null;
      const mine = epoch;
      const sid = await ensureSession();
      if (epoch !== mine || sid === null) return null;
      const subject = activeStorageSubjectOrNull();
      set({ ordering: true });
      try {
        const answer = await confirmAgentGenerate(sid, quoteToken);
        if (epoch !== mine) return null;
        appendReply(answer);
        set({ chatState: 'generating' });
        const requestId = answer.requestId;
        // A generation is tracked for the account that asked for it only.
        if (answer.status === 'pending' && typeof requestId === 'string' && requestId !== '' && activeStorageSubjectOrNull() === subject) {
          useGenerationStore.getState().track(requestId, deckName);
        }
        return answer;
      } finally {
        if (epoch === mine) set({ ordering: false });
      }
    },

    reset() {
      epoch += 1;
      flight = null;
      set(initial());
    },
  };
});

registerSubjectStoreReset('agent', () => useAgentStore.getState().reset());
