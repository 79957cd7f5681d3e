/**
 * What the agent screen derives on every change of a long chat: the live
 * message (the newest with chips) and the deck name (the newest 《title》),
 * over 2,000 messages with the title and the chips far back, against one
 * pass over the messages.
 */
import { agentDeckName, liveMessageIndex } from '../src/ai/agent/agentRules';
import type { AgentMessage } from '../src/ai/agent/agentApi';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';

function chat(size: number): AgentMessage[] {
  return Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    role: i % 2 ? 'agent' : 'user',
    type: 'text',
    payload: i === 5 ? { text: '帮我做《马克思主义基本原理》', suggestions: [{ label: '好', action: 'ok' }] } : { text: `第${i}条消息，没有书名` },
  }));
}

export async function runBeastAgentBench(): Promise<void> {
  console.log('beast agent');
  const messages = chat(2_000);
  let sink = 0;
  const figures = await measureInRounds(
    [
      { name: 'derive', fn: () => (sink += liveMessageIndex(messages) + agentDeckName(messages).length) },
      {
        name: 'one pass',
        fn: () => {
          for (let i = messages.length - 1; i >= 0; i -= 1) if (messages[i].payload) sink += 1;
        },
      },
    ],
    { rounds: 15, iterations: 200, gc: 'batch' },
  );
  const derive = figureOf(figures, 'derive');
  const pass = figureOf(figures, 'one pass');
  console.log(`  2,000 messages: live message and deck name ${formatTime(derive)}, one pass ${formatTime(pass)}, ratio ${formatRatio(ratioOf(derive, pass))}`);
  if (sink < 0) console.log(sink);
}
