/**
 * One opening of one card's tutor conversation: the read of the stored
 * transcript, the sends, the preset question and the save of each turn.
 *
 * The screen mounts this once per card (keyed by the card), so a new card is
 * a new opening with fresh state. Whatever an opening started (history,
 * answer, save) applies only while that opening is still on screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { activeStorageSubjectOrNull, storageSubject } from '../../core/scope/storageScope';
import { appendAiChatTurn, loadAiChat, type AiChatMessage, type AiChatRecord, type AiChatRef } from '../../core/storage';
import { toast } from '../../core/toast';
import { uuidPort } from '../../platform';
import { askTutor, buildChatRequest, CHAT_TEXTS, type TutorCard } from './tutorChat';

export interface TutorChat {
  /** The stored messages and this visit's turns, oldest first (the greeting not included). */
  messages: AiChatMessage[];
  input: string;
  setInput(text: string): void;
  sending: boolean;
  historyReady: boolean;
  /** Sends the input. */
  send(): void;
}

interface SendOptions {
  fromInput: boolean;
  preset?: string;
}

/** The reference of the card's transcript, fixed at the opening; null when no subject is active. */
function openingRef(card: TutorCard): AiChatRef | null {
  try {
    return { deckId: card.deck_id, cardId: card.card_id, subjectId: storageSubject() };
  } catch {
    return null;
  }
}

export function useTutorChat(card: TutorCard, presetQuestion: string | undefined): TutorChat {
  const [messages, setMessagesState] = useState<AiChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [historyReady, setHistoryReady] = useState(false);

  const live = useRef(true);
  const ready = useRef(false);
  const inFlight = useRef(false);
  const presetSent = useRef(false);
  const lastPreset = useRef<string | undefined>(undefined);
  const ref = useRef<AiChatRef | null | undefined>(undefined);
  // The list as last set, read synchronously when a request is built.
  const shown = useRef<AiChatMessage[]>([]);

  const setMessages = useCallback((next: (list: AiChatMessage[]) => AiChatMessage[]) => {
    shown.current = next(shown.current);
    setMessagesState(shown.current);
  }, []);

  const ask = useCallback(
    async (given: string, options: SendOptions) => {
      const question = given.trim();
      if (!question || inFlight.current || !ready.current || !live.current) return;
      const chatRef = ref.current ?? null;

      const user: AiChatMessage = { id: uuidPort.get().randomUUID(), role: 'user', content: question };
      const request = buildChatRequest(card, shown.current, user);
      setMessages((list) => [...list, user]);
      if (options.fromInput) setInput('');
      inFlight.current = true;
      setSending(true);

      try {
        let reply: string;
        try {
          reply = await askTutor(request);
        } catch {
          if (!live.current) return;
          setMessages((list) => list.filter((m) => m.id !== user.id));
          if (options.fromInput) setInput(given);
          toast.error(CHAT_TEXTS.replyFailed);
          return;
        }
        if (!live.current) return;
        // An answer that comes back under another account than the one the
        // card was opened under is not kept: that namespace may be gone.
        if (chatRef !== null && activeStorageSubjectOrNull() !== chatRef.subjectId) {
          setMessages((list) => list.filter((m) => m.id !== user.id));
          toast.info(CHAT_TEXTS.accountSwitched);
          return;
        }

        const assistant: AiChatMessage = { id: uuidPort.get().randomUUID(), role: 'assistant', content: reply };
        setMessages((list) => [...list, assistant]);
        let record: AiChatRecord;
        try {
          if (chatRef === null) throw new Error('STORAGE_SUBJECT_NOT_ACTIVE');
          record = await appendAiChatTurn(chatRef, { user, assistant, presetQuestion: options.preset });
        } catch {
          if (live.current) toast.error(CHAT_TEXTS.saveFailed);
          return;
        }
        if (!live.current) return;
        setMessages(() => record.messages);
        lastPreset.current = record.lastPresetQuestion;
      } finally {
        if (live.current) {
          inFlight.current = false;
          setSending(false);
        }
      }
    },
    [card, setMessages],
  );

  // The preset question goes out once per opening, right after the history,
  // unless that history failed or already ends with it.
  const askPreset = useCallback(() => {
    const preset = (presetQuestion ?? '').trim();
    if (!preset || presetSent.current || preset === lastPreset.current) return;
    presetSent.current = true;
    void ask(preset, { fromInput: false, preset });
  }, [ask, presetQuestion]);
  const askPresetLatest = useRef(askPreset);
  useEffect(() => {
    askPresetLatest.current = askPreset;
  }, [askPreset]);

  useEffect(() => {
    live.current = true;
    const chatRef = ref.current === undefined ? openingRef(card) : ref.current;
    ref.current = chatRef;
    const history = chatRef ? loadAiChat(chatRef) : Promise.reject(new Error('STORAGE_SUBJECT_NOT_ACTIVE'));
    history.then(
      (record) => {
        if (!live.current) return;
        setMessages(() => record.messages);
        lastPreset.current = record.lastPresetQuestion;
        ready.current = true;
        setHistoryReady(true);
        askPresetLatest.current();
      },
      () => {
        if (!live.current) return;
        ready.current = true;
        setHistoryReady(true);
        toast.error(CHAT_TEXTS.historyFailed);
      },
    );
    return () => {
      live.current = false;
    };
    // One opening per mount: the screen mounts this anew for another card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = useCallback(() => {
    void ask(input, { fromInput: true });
  }, [ask, input]);

  return { messages, input, setInput, sending, historyReady, send };
}
