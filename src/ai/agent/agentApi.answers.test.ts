/*
 * Hands every back-end call of the agent to the shared answer sweep, each with a valid body and
 * the schema its result should match. The fixtures are shared by the entries, so a change to one
 * of them reaches several calls.
 */
import { sweepAnswers, uploadAnswers } from '../../core/http/testing/answerSweep';
import {
  AgentConfigSchema,
  AgentGenerateAnswerSchema,
  AgentReplySchema,
  AgentSessionSchema,
  confirmAgentGenerate,
  getAgentConfig,
  getCurrentAgentSession,
  openAgentSession,
  sendAgentAction,
  sendAgentFiles,
  sendAgentText,
} from './agentApi';

const MESSAGE = {
  id: 3,
  role: 'agent',
  type: 'quote_card',
  payload: { text: '要做成闪卡吗？', quote: { quoteToken: 'q1', pages: 4 }, suggestions: [{ label: '好', action: 'confirm' }] },
};
const SESSION = { sessionId: 's1', state: 'chatting', messages: [MESSAGE] };
const REPLY = { replies: [MESSAGE], state: 'quoted' };
/**
 * The .jpg name is what sends this file down the photo route of `sendAgentFiles`.
 */
const PHOTO = { uri: 'file:///p/1.jpg', name: '1.jpg', mimeType: 'image/jpeg' };

// Only `getAgentConfig` is marked `neverFails`: it catches every failure and answers `{ enabled:
// false }`.
sweepAnswers('beast agent', [
  { name: 'getAgentConfig', call: () => getAgentConfig(), valid: { enabled: true }, resolves: AgentConfigSchema, neverFails: true },
  { name: 'openAgentSession', call: () => openAgentSession(), valid: SESSION, resolves: AgentSessionSchema },
  { name: 'getCurrentAgentSession', call: () => getCurrentAgentSession(), valid: SESSION, resolves: AgentSessionSchema },
  { name: 'sendAgentText', call: () => sendAgentText('s1', '你好'), valid: REPLY, resolves: AgentReplySchema },
  { name: 'sendAgentAction', call: () => sendAgentAction('s1', 'confirm', '好'), valid: REPLY, resolves: AgentReplySchema },
  { name: 'sendAgentFiles (photos)', call: () => sendAgentFiles('s1', [PHOTO]), valid: REPLY, resolves: AgentReplySchema },
  {
    name: 'sendAgentFiles (a document)',
    before: uploadAnswers(),
    // A .pdf name fails the photo pattern, so this call uses the background upload instead of
    // `apiClient`, hence its own `before` step.
    call: () => sendAgentFiles('s1', [{ uri: 'file:///d/讲义.pdf', name: '讲义.pdf', mimeType: 'application/pdf' }]),
    valid: REPLY,
    resolves: AgentReplySchema,
  },
  {
    name: 'confirmAgentGenerate',
    call: () => confirmAgentGenerate('s1', 'q1'),
    valid: { replies: [MESSAGE], status: 'pending', requestId: 'r1' },
    resolves: AgentGenerateAnswerSchema,
  },
]);
