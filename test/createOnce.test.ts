/**
 * @jest-environment node
 */
// Each creating action against the local back end on 127.0.0.1, its answer
// lost after the back end carried it out: the user's retry, in the same run
// or after a restart, lands the one thing the first request made instead of
// making a second; the next action makes a new one.
import type { FaultRule } from '../server/faults';
import { resetActionKeysForTests } from '../src/core/http/actionKeys';
import { generateDeck, importAnki } from '../src/learning/catalogue';
import { uploadShare } from '../src/store/shared/sharedApi';
import { createPlazaPost, createTeam, sendMessage } from '../src/teams/teamApi';
import { loopbackAccountPerTest } from './support/loopbackAccount';

const world = loopbackAccountPerTest();
let teamId: string;

beforeEach(async () => {
  teamId = (await world.call('POST', '/teams', { type: 'group', name: '聊天组' }, world.token)).team.id;
  world.p.fs.seedFile('file:///cache/picked/deck.csv', 'front,back\nabandon,放弃');
  world.p.fs.seedFile('file:///cache/picked/vocab.apkg', 'package');
});

const server = () => world.backEnd.state;

interface Road {
  act: () => Promise<unknown>;
  /** The lost answer: the creating request, after any request of the road before it. */
  faults: FaultRule[];
  made: () => number;
  /** What the first request made, as the app's answer names it. */
  id: (answer: unknown) => unknown;
  /** A user holds one at a time, so a new action is refused rather than made. */
  single?: boolean;
}

const keep: FaultRule = { kind: 'slow', delayMs: 0, times: 1 };

const ROADS: [string, Road][] = [
  [
    'team creation',
    {
      act: () => createTeam({ name: '晨读小组', competitive: false, isPublic: false }),
      faults: [{ kind: 'lost', path: '/teams', method: 'POST', times: 1 }],
      made: () => Object.keys(server().teams).length,
      id: (team) => (team as { id: string }).id,
    },
  ],
  [
    'a chat message',
    {
      act: () => sendMessage(teamId, 'cheer-1'),
      faults: [{ kind: 'lost', path: '/messages', times: 1 }],
      made: () => server().messages.length,
      id: (message) => (message as { id: number }).id,
    },
  ],
  [
    'a plaza post',
    {
      act: () => createPlazaPost({ kind: 'find_partner', subtype: 'study', examTag: '考研', dailyGoal: 50, timePref: 'any', intro: '一起背单词' }),
      faults: [{ kind: 'lost', path: '/plaza/posts', times: 1 }],
      made: () => Object.keys(server().posts).length,
      id: (post) => (post as { id: string }).id,
      single: true,
    },
  ],
  [
    'an AI generation',
    {
      act: () => generateDeck({ deckName: '英语', text: 'abandon 放弃' }),
      faults: [{ kind: 'lost', path: '/decks/generate', times: 1 }],
      made: () => Object.keys(server().generations).length,
      id: (answer) => (answer as { requestId: string }).requestId,
    },
  ],
  [
    'an Anki import',
    {
      act: () => importAnki({ uri: 'file:///cache/picked/deck.csv', name: 'deck.csv', mimeType: 'text/csv' }, '导入'),
      faults: [{ ...keep, path: '/import-upload-url' }, { kind: 'lost', path: '/decks/import', times: 1 }],
      made: () => Object.keys(server().generations).length,
      id: (answer) => (answer as { requestId: string }).requestId,
    },
  ],
  [
    'a share upload',
    {
      act: () => uploadShare({ file: { uri: 'file:///cache/picked/vocab.apkg', name: 'vocab.apkg', mimeType: null, size: 7 }, title: '考研词汇' }),
      faults: [{ kind: 'lost', path: '/shared', method: 'POST', times: 1 }],
      made: () => server().shared.length,
      id: (id) => id,
    },
  ],
];

describe.each(ROADS)('%s whose answer is lost after the back end acted', (_name, road) => {
  it.each([['in the same run'], ['after a restart']])('is made once by the retry %s', async (when) => {
    const before = road.made();
    world.backEnd.faults.set(road.faults);
    await expect(road.act()).rejects.toThrow();
    expect(road.made()).toBe(before + 1);

    // A restart keeps only what the phone stored.
    if (when === 'after a restart') resetActionKeysForTests();
    const retried = await road.act();
    expect(road.made()).toBe(before + 1);
    expect(road.id(retried)).toBeTruthy();

    // The action landed: pressing again is a new action.
    if (road.single) await expect(road.act()).rejects.toMatchObject({ response: { status: 409 } });
    else expect(road.id(await road.act())).not.toEqual(road.id(retried));
    expect(road.made()).toBe(before + (road.single ? 1 : 2));
  });
});
