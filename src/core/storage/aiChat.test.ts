/*
 * Exercises the stored chat transcripts of cards through load, append and delete on a fake file
 * system, and looks at the files as well as the returned records. Subject '42' is active in each
 * test, so a reference without a subject lands in that subject's directory. Raw JSON seeded at the
 * expected path stands for old or damaged files, and p.faults makes single operations fail.
 */
import { fileSystemPort } from '../../platform';
import type { FakeFileSystem, FakePlatform } from '../../platform/testing';
import { installFakePlatform } from '../../platform/testing';
import { activateStorageSubject, subjectDirectory } from '../scope/storageScope';
import {
  AI_CHAT_MAX_MESSAGES,
  appendAiChatTurn,
  deleteAiChatCard,
  deleteAiChatDeck,
  loadAiChat,
  type AiChatMessage,
  type AiChatRef,
} from './aiChat';
import { resetStorageMemory } from './memory';
import { deleteStorageNamespace } from './namespace';

let p: FakePlatform;
let fs: FakeFileSystem;
const ref: AiChatRef = { deckId: 'd1', cardId: 'c1' };

beforeEach(() => {
  p = installFakePlatform();
  // Taken anew from the platform just installed, so the tests look at the files that the code
  // under test uses.
  fs = p.fs;
  resetStorageMemory();
  activateStorageSubject('42');
});

/**
 * Spells out the expected layout with the ids as they are, so it fits only ids that need no
 * escaping; the test with dot-only ids writes its paths out.
 */
function path(deck = 'd1', card = 'c1', subject = '42'): string {
  return `${subjectDirectory(subject)}ai-chat/${deck}/${card}.json`;
}

function msg(id: string, role: 'user' | 'assistant', content = `text ${id}`): AiChatMessage {
  return { id, role, content };
}

/**
 * The number ties a pair together: turn(2) has the ids u2 and a2. Leaving out presetQuestion
 * stands for a question the user typed freely.
 */
function turn(n: number, presetQuestion?: string | null) {
  return { user: msg(`u${n}`, 'user'), assistant: msg(`a${n}`, 'assistant'), presetQuestion };
}

/**
 * `at` allows a backup to be seeded beside, or instead of, the main file.
 */
function seed(record: unknown, at = path()): void {
  fs.seedFile(at, JSON.stringify(record));
}

function ids(record: { messages: AiChatMessage[] }): string[] {
  return record.messages.map((m) => m.id);
}

describe('loading a transcript', () => {
  it('gives the empty record for a card never discussed', async () => {
    await expect(loadAiChat(ref)).resolves.toEqual({ version: 1, messages: [] });
  });

  // Blank content, an unknown role, an empty id, a repeated id and a bare string each cost only
  // that entry, leaving m1 and m4. Content is kept untrimmed, and an empty lastPresetQuestion
  // survives.
  it('drops unusable messages, keeps the first of a repeated id and only the known fields', async () => {
    seed({
      version: 1,
      lastPresetQuestion: '',
      messages: [
        { id: 'm1', role: 'user', content: 'hi', extra: 1 },
        { id: 'm2', role: 'assistant', content: '   ' },
        { id: 'm3', role: 'system', content: 'x' },
        { id: '', role: 'user', content: 'x' },
        { id: 'm1', role: 'assistant', content: 'again' },
        'text',
        { id: 'm4', role: 'assistant', content: ' answer ' },
      ],
    });
    await expect(loadAiChat(ref)).resolves.toEqual({
      version: 1,
      lastPresetQuestion: '',
      messages: [msg('m1', 'user', 'hi'), msg('m4', 'assistant', ' answer ')],
    });
  });

  // Only the number 1 is accepted as version. The old messages are not carried over: the next
  // append overwrites the file with just its own turn.
  it.each([
    ['another version', { version: 2, messages: [msg('m1', 'user')] }],
    ['a version given as text', { version: '1', messages: [msg('m1', 'user')] }],
  ])('treats %s as no transcript, and the next append starts afresh', async (_label, record) => {
    seed(record);
    await expect(loadAiChat(ref)).resolves.toEqual({ version: 1, messages: [] });
    await appendAiChatTurn(ref, turn(1));
    expect(JSON.parse(fs.peek(path()) as string)).toEqual({
      version: 1,
      messages: [msg('u1', 'user'), msg('a1', 'assistant')],
    });
  });

  it('falls back to the backup of a damaged file, and fails without one', async () => {
    fs.seedFile(path(), '{"version":1,');
    // Unlike a missing file, a damaged one without a backup is an error, so the caller can tell
    // lost data from a card never discussed.
    await expect(loadAiChat(ref)).rejects.toThrow('DECK_JSON_CORRUPT');

    seed({ version: 1, messages: [msg('b1', 'user')] }, `${path()}.bak`);
    expect(ids(await loadAiChat(ref))).toEqual(['b1']);
    // Saving the next answer replaces the damaged file, from the backup on.
    await appendAiChatTurn(ref, turn(1));
    expect(ids(await loadAiChat(ref))).toEqual(['b1', 'u1', 'a1']);
    // Parses the main file directly, since loadAiChat could still have answered from the backup.
    expect(JSON.parse(fs.peek(path())!).messages).toHaveLength(3);
  });
});

describe('appendAiChatTurn', () => {
  it('keeps the newest 40 messages', async () => {
    // Fills the transcript to the limit with m0 to m39. One turn makes 42 messages, so the oldest
    // two go and m2 comes first.
    const messages = Array.from({ length: AI_CHAT_MAX_MESSAGES }, (_, i) => msg(`m${i}`, i % 2 ? 'assistant' : 'user'));
    seed({ version: 1, messages });
    const record = await appendAiChatTurn(ref, turn(1));
    expect(record.messages).toHaveLength(40);
    expect(ids(record).slice(0, 2)).toEqual(['m2', 'm3']);
    expect(ids(record).slice(-2)).toEqual(['u1', 'a1']);
    expect(ids(await loadAiChat(ref))).toEqual(ids(record));
  });

  it('replaces a message of the same id in place', async () => {
    seed({ version: 1, messages: [msg('u1', 'user', 'old'), msg('a1', 'assistant', 'old answer'), msg('u2', 'user')] });
    // u1 is known and keeps its first place with the new text; a9 is new and goes to the end, so a
    // question and its answer need not be neighbours.
    const record = await appendAiChatTurn(ref, { user: msg('u1', 'user', 'new'), assistant: msg('a9', 'assistant') });
    expect(record.messages).toEqual([
      msg('u1', 'user', 'new'),
      msg('a1', 'assistant', 'old answer'),
      msg('u2', 'user'),
      msg('a9', 'assistant'),
    ]);
  });

  // A repeat is judged only against the last preset question, and it drops the whole turn, answer
  // included.
  it('adds nothing for the preset question asked last, and always adds a turn without one', async () => {
    const first = await appendAiChatTurn(ref, turn(1, '这张卡的考点是什么？'));
    expect(first.lastPresetQuestion).toBe('这张卡的考点是什么？');

    // Clears the count of the first append's writes, so the zero below speaks for the repeat
    // alone.
    p.faults.resetCalls();
    const repeated = await appendAiChatTurn(ref, turn(2, '这张卡的考点是什么？'));
    expect(repeated).toEqual(first);
    expect(p.faults.count('fs.writeText')).toBe(0);

    // Neither an absent nor an empty preset question counts as one: both turns are added, and the
    // remembered question stays as it was.
    const free = await appendAiChatTurn(ref, turn(3));
    const blank = await appendAiChatTurn(ref, turn(4, ''));
    expect(ids(blank)).toEqual(['u1', 'a1', 'u3', 'a3', 'u4', 'a4']);
    expect(free.lastPresetQuestion).toBe('这张卡的考点是什么？');
    expect(blank.lastPresetQuestion).toBe('这张卡的考点是什么？');

    const other = await appendAiChatTurn(ref, turn(5, '举个例子'));
    expect(other.lastPresetQuestion).toBe('举个例子');
  });

  it('puts concurrent appends one after another', async () => {
    // Started without waiting in between. If each read the file before the others had written, the
    // last write would lose the other turns.
    await Promise.all([appendAiChatTurn(ref, turn(1)), appendAiChatTurn(ref, turn(2)), appendAiChatTurn(ref, turn(3))]);
    expect(ids(await loadAiChat(ref))).toEqual(['u1', 'a1', 'u2', 'a2', 'u3', 'a3']);
  });

  it('reports a full disk as STORAGE_FULL and keeps the old transcript', async () => {
    await appendAiChatTurn(ref, turn(1));
    const before = fs.peek(path());
    p.faults.failNextDiskFull('fs.writeText');
    await expect(appendAiChatTurn(ref, turn(2))).rejects.toThrow('STORAGE_FULL');
    // The failed write leaves the former text untouched, and the next check shows that no
    // temporary file stays behind.
    expect(fs.peek(path())).toBe(before);
    expect(fs.files().filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });
});

describe('where transcripts live', () => {
  it('keeps ids made only of dots inside ai-chat/', async () => {
    // Used as they are, "." and ".." would be read as directory steps. Each dot is written as ~2E,
    // so ".." becomes ~2E~2E and stays a plain name.
    await appendAiChatTurn({ deckId: '..', cardId: '.' }, turn(1));
    await appendAiChatTurn({ deckId: '.', cardId: '..' }, turn(2));
    const root = `${subjectDirectory()}ai-chat/`.replace(/\/$/, '');
    const written = fs.files().filter((f) => f.endsWith('.json'));
    // Sorted to match the listing: "/" sorts before "~", so the ~2E directory comes ahead of
    // ~2E~2E.
    expect(written).toEqual([`${root}/~2E~2E/~2E.json`, `${root}/~2E/~2E~2E.json`].sort());
    expect(ids(await loadAiChat({ deckId: '..', cardId: '.' }))).toEqual(['u1', 'a1']);
  });

  it('refuses a namespace on its way out, also for a turn queued before the deletion began', async () => {
    // Deliberately not awaited, so the deletion begins while this turn is still pending.
    const queued = appendAiChatTurn(ref, turn(1));
    const deletion = deleteStorageNamespace('42');
    await expect(queued).rejects.toThrow('STORAGE_NAMESPACE_DELETED');
    await deletion;
    // Naming the subject outright does not get round the refusal, even once the deletion has
    // finished.
    await expect(appendAiChatTurn({ ...ref, subjectId: '42' }, turn(2))).rejects.toThrow('STORAGE_NAMESPACE_DELETED');
    expect(fs.files().filter((f) => f.includes('/ai-chat/'))).toEqual([]);
    // Another subject's transcripts are untouched by the mark.
    await appendAiChatTurn({ ...ref, subjectId: '7' }, turn(3));
    expect(fs.peek(path('d1', 'c1', '7'))).toContain('u3');
  });

  it('addresses the subject of the reference, or the active one when it is null', async () => {
    await appendAiChatTurn({ ...ref, subjectId: '7' }, turn(1));
    await appendAiChatTurn({ ...ref, subjectId: null }, turn(2));
    expect(fs.peek(path('d1', 'c1', '7'))).toContain('u1');
    expect(fs.peek(path())).toContain('u2');
    // A blank subject is refused; only null falls back to the active one, so a faulty id cannot
    // write into the wrong subject's transcripts.
    await expect(loadAiChat({ ...ref, subjectId: ' ' })).rejects.toThrow('STORAGE_SUBJECT_REQUIRED');
  });
});

describe('deleting transcripts', () => {
  it('deletes a card\'s transcript with its backup, so it cannot come back', async () => {
    await appendAiChatTurn(ref, turn(1));
    // The second append leaves a backup beside the file. The check after it makes sure there is
    // one, or its absence later would prove nothing.
    await appendAiChatTurn(ref, turn(2));
    expect(fs.peek(`${path()}.bak`)).toBeDefined();

    await deleteAiChatCard(ref);
    expect(fs.peek(path())).toBeUndefined();
    expect(fs.peek(`${path()}.bak`)).toBeUndefined();
    await expect(loadAiChat(ref)).resolves.toEqual({ version: 1, messages: [] });
    // A missing transcript is no error, nor is a failing deletion.
    p.faults.failNext('fs.delete');
    await expect(deleteAiChatCard(ref)).resolves.toBeUndefined();
  });

  it('deletes a deck\'s directory and leaves other decks', async () => {
    await appendAiChatTurn(ref, turn(1));
    await appendAiChatTurn({ deckId: 'd1', cardId: 'c2' }, turn(2));
    // The same card id in another deck, to show that the deletion goes by deck.
    await appendAiChatTurn({ deckId: 'd2', cardId: 'c1' }, turn(3));
    await deleteAiChatDeck('d1');
    expect(fs.files(`${subjectDirectory()}ai-chat/`)).toEqual([path('d2', 'c1')]);
    // The listing above shows only files, so the directory itself is checked separately.
    expect(await fileSystemPort.get().getInfo(`${subjectDirectory()}ai-chat/d1/`)).toMatchObject({ exists: false });
  });
});
