/**
 * AI deck generation and Anki imports, simulated: a submitted text (or
 * document, or package) runs through "pending", "parsing" and "processing"
 * on the clock and ends "completed" with a deck of the caller's own (`gen_…`,
 * one card per sentence; `anki_…` for an import, one card per line of a card
 * table). A material whose text contains "[fail]" ends "failed", so the
 * app's failure road can be driven; a retry starts it again without the
 * marker. An import whose file name does not end in a package or table
 * extension is refused, as a real back end refuses "deck.apkg.1".
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DeckCard, DeckCardMap } from '../../src/core/storage/types';
import { DEFAULT_GEN_OPTION_DEFS } from '../../src/learning/generation/genOptions';
import { HttpError, objectBody, userKey, type RouteContext } from '../http';
import { idRecord, lookup } from '../records';
import type { GenerationRecord } from '../state';
import { sharedFileKey } from './shared';

/** How long a generation takes from submit to its end. */
export const GENERATION_MS = 6000;
const FAIL_MARK = '[fail]';
const DECK_NAME_MAX = 40;
const TEXT_MAX = 200000;
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

type Phase = { status: string; progress: number };

function phaseAt(record: GenerationRecord, now: number): Phase {
  const share = (now - record.startedAt) / GENERATION_MS;
  if (share < 0.15) return { status: 'pending', progress: 0 };
  if (share < 0.4) return { status: 'parsing', progress: Math.round(share * 50) };
  if (share < 1) return { status: 'processing', progress: Math.round(20 + share * 75) };
  return record.fails ? { status: 'failed', progress: 100 } : { status: 'completed', progress: 100 };
}

const IMPORT_EXTENSIONS = /\.(apkg|colpkg|csv|tsv|txt)$/i;
const TABLE_EXTENSIONS = /\.(csv|tsv|txt)$/i;

function importFileName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!IMPORT_EXTENSIONS.test(name)) throw new HttpError(400, '不支持的文件格式，请上传 .apkg / .colpkg / .csv / .tsv / .txt');
  return name;
}

/** The most cards one card table gives; the lines after them are left out. */
export const TABLE_CARD_MAX = 200;

/** The cards of a card table, one per line of "front<tab or comma>back"; lines without both sides are skipped. */
function tableRows(text: string): [string, string][] {
  const rows: [string, string][] = [];
  for (const line of text.split(/\r?\n/)) {
    const [front, ...rest] = line.split(/\t|,/);
    const back = rest.join(' ').trim();
    if (front?.trim() && back) rows.push([front.trim(), back]);
  }
  return rows;
}

/**
 * The cards of an import: a card table's first `TABLE_CARD_MAX` rows, or a few
 * cards of its name for a package. They are the user's own cards, made by no
 * AI, so they are marked as imported ("anki") cards.
 */
function importedCards(record: GenerationRecord, deckId: string): DeckCardMap {
  const cards: DeckCardMap = idRecord();
  const add = (front: string, back: string) => {
    const id = `${deckId}-c${Object.keys(cards).length + 1}`;
    cards[id] = { id, card_id: id, front, back, card_type: 'concept', tags: [], kind: 'anki' };
  };
  if (TABLE_EXTENSIONS.test(record.fileName ?? '')) {
    for (const [front, back] of tableRows(record.text).slice(0, TABLE_CARD_MAX)) add(front, back);
  }
  if (Object.keys(cards).length === 0) {
    for (let i = 1; i <= 3; i += 1) add(`${record.deck_name} · 第 ${i} 张`, `导入自 ${record.fileName ?? 'Anki'}`);
  }
  return cards;
}

/** What an import answers beside its task: for a card table over the cap, how many of its cards are kept. */
function importNotice(fileName: string, text: string): { message?: string } {
  if (!TABLE_EXTENSIONS.test(fileName)) return {};
  const rows = tableRows(text).length;
  if (rows <= TABLE_CARD_MAX) return {};
  return { message: `表格共 ${rows} 张卡片，超出每次 ${TABLE_CARD_MAX} 张的上限，只导入前 ${TABLE_CARD_MAX} 张` };
}

/** One card per sentence of the material (at most 50). */
function cardsFrom(text: string, deckId: string): DeckCardMap {
  const sentences = text
    .split(/(?<=[。！？!?.;；])\s*|\n+/)
    .map((s) => s.trim())
    .filter((s) => s.length >= 2)
    .slice(0, 50);
  const cards: DeckCardMap = idRecord();
  (sentences.length > 0 ? sentences : [text.trim() || '（空白材料）']).forEach((sentence, i) => {
    const id = `${deckId}-c${i + 1}`;
    const card: DeckCard = { id, card_id: id, front: `要点 ${i + 1}：请复述`, back: sentence, card_type: 'concept', tags: [] };
    cards[id] = card;
  });
  return cards;
}

/** The deck's name: the one sent, else the file's name less its extension. */
function importDeckName(value: unknown, fileName: string): string {
  const sent = typeof value === 'string' ? value.trim() : '';
  return deckNameOf(sent || fileName.replace(IMPORT_EXTENSIONS, ''));
}

function deckNameOf(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name || [...name].length > DECK_NAME_MAX) throw new HttpError(400, `卡组名称需为 1 到 ${DECK_NAME_MAX} 个字`);
  return name;
}

/** Queues a simulated generation for a user; its status then advances with the clock. */
export function startGeneration(
  ctx: RouteContext,
  userId: string,
  input: { deckName: string; subject: string; text: string; source: GenerationRecord['source']; fileName?: string },
): { requestId: string; status: 'pending' } {
  const record: GenerationRecord = {
    id: randomUUID(),
    userId,
    deck_name: input.deckName,
    subject: input.subject,
    source: input.source,
    created_at: new Date(ctx.now()).toISOString(),
    startedAt: ctx.now(),
    fails: input.text.includes(FAIL_MARK),
    retries: 0,
    text: input.text.replace(FAIL_MARK, ''),
    ...(input.fileName !== undefined ? { fileName: input.fileName } : {}),
  };
  ctx.state.generations[record.id] = record;
  ctx.save();
  return { requestId: record.id, status: 'pending' };
}

export function registerGenerationRoutes(api: FastifyInstance, ctx: RouteContext): void {
  /** The status of a generation, finishing it (making its deck) once its time is up. */
  function advance(record: GenerationRecord): Phase {
    const phase = phaseAt(record, ctx.now());
    if (phase.status === 'completed' && !record.deckId) {
      const deckId = `${record.source === 'anki' ? 'anki' : 'gen'}_${record.id.slice(0, 8)}`;
      const cards = record.source === 'anki' ? importedCards(record, deckId) : cardsFrom(record.text, deckId);
      ctx.state.userDecks[deckId] = {
        deck: {
          id: deckId,
          title: record.deck_name,
          description: record.source === 'anki' ? 'Anki 导入' : 'AI 生成',
          subject: 'custom',
          owner_id: Number.isFinite(Number(record.userId)) ? Number(record.userId) : record.userId,
          version: 'v1',
          tags: [],
          card_count: Object.keys(cards).length,
          created_at: new Date(ctx.now()).toISOString(),
        },
        cards,
      };
      record.deckId = deckId;
      ctx.save();
    }
    return phase;
  }

  function statusBody(record: GenerationRecord) {
    const phase = advance(record);
    const running = !['completed', 'failed'].includes(phase.status);
    const queueAhead = Object.values(ctx.state.generations).filter(
      (g) => g.startedAt < record.startedAt && phaseAt(g, ctx.now()).status === 'pending',
    ).length;
    const cardCount = record.deckId ? Object.keys(ctx.state.userDecks[record.deckId]?.cards ?? {}).length : undefined;
    return {
      id: record.id,
      deck_name: record.deck_name,
      status: phase.status,
      progress: phase.progress,
      ...(cardCount !== undefined ? { stats: { finalCardCount: cardCount, cardCount } } : {}),
      ...(phase.status === 'failed' ? { error_msg: '生成失败：材料无法解析，请换一份材料重试' } : {}),
      etaMinutes: running ? Math.max(1, Math.ceil((record.startedAt + GENERATION_MS - ctx.now()) / 60000)) : null,
      queueAhead: running ? queueAhead : null,
      deckId: record.deckId ?? null,
    };
  }

  function start(
    request: FastifyRequest,
    deckName: string,
    subject: string,
    text: string,
    source: GenerationRecord['source'],
    fileName?: string,
  ) {
    const { user } = ctx.requireCaller(request);
    if (user.is_guest) {
      throw new HttpError(403, source === 'anki' ? '请先登录后再导入' : '请先登录后再使用 AI 制卡', { code: 'NEED_LOGIN' });
    }
    return startGeneration(ctx, userKey(user), { deckName, subject, text, source, fileName });
  }

  /** A listed resource of the market of the given kind ("pdf" or an Anki package), counted as taken. */
  function sharedResource(id: unknown, kind: 'pdf' | 'anki') {
    const found = ctx.state.shared.find((r) => String(r.id) === String(id) && r.status === 'active');
    if (!found) throw new HttpError(404, '资源不存在或已下架');
    if ((found.kind === 'pdf') !== (kind === 'pdf')) throw new HttpError(400, kind === 'pdf' ? '只有 PDF 资源可以制卡' : '只有 Anki 资源可以导入');
    found.imports += 1;
    return found;
  }

  function ownGeneration(request: FastifyRequest, id: string): GenerationRecord {
    const { user } = ctx.requireCaller(request);
    const record = lookup(ctx.state.generations, id);
    if (!record || record.userId !== userKey(user)) throw new HttpError(404, '没有这个生成任务');
    return record;
  }

  api.get('/gen-options', async () => ({
    options: DEFAULT_GEN_OPTION_DEFS.map(({ requiresServer: _local, ...def }) => def),
  }));

  // Documents arrive as a multipart form (the file and text fields) or, after
  // an upload to the object store, as JSON naming the stored object.
  api.post('/decks/generate', async (request) => {
    if (request.isMultipart()) {
      const fields: Record<string, string> = {};
      let fileText = '';
      let files = 0;
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } })) {
        if (part.type === 'file') {
          files += 1;
          fileText += (await part.toBuffer()).toString('utf8');
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
      if (files === 0) throw new HttpError(400, '没有收到文件');
      return start(request, deckNameOf(fields.deckName), fields.subject ?? 'custom', fileText, fields.images ? 'photos' : 'file');
    }
    const body = objectBody(request);
    const deckName = deckNameOf(body.deckName);
    const subject = typeof body.subject === 'string' && body.subject ? body.subject : 'custom';
    if (body.sharedId !== undefined) {
      const resource = sharedResource(body.sharedId, 'pdf');
      return start(request, deckName, subject, `${resource.title}。${resource.description ?? ''}`, 'file');
    }
    if (typeof body.cosKey === 'string') {
      const stored = ctx.uploads.get(body.cosKey);
      if (stored === undefined) throw new HttpError(400, '上传的文件不存在或已过期');
      return start(request, deckName, subject, stored.toString('utf8'), 'file');
    }
    if (typeof body.text !== 'string' || !body.text.trim()) throw new HttpError(400, '请粘贴要制卡的文字');
    if (body.text.length > TEXT_MAX) throw new HttpError(400, `文字不能超过 ${TEXT_MAX} 字`);
    return start(request, deckName, subject, body.text, 'text');
  });

  /** An upload address on the local object store; the key carries the file's name. */
  function ticket(request: FastifyRequest, check: (name: string) => string = (name) => name) {
    ctx.requireCaller(request);
    const filename = objectBody(request).filename;
    if (typeof filename !== 'string' || !filename.trim()) throw new HttpError(400, 'filename 必须是文本');
    const cosKey = `uploads/${randomUUID()}/${encodeURIComponent(check(filename.trim()))}`;
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    return { uploadUrl: `${origin}/cos/${encodeURIComponent(cosKey)}`, cosKey };
  }

  api.post('/decks/generate-upload-url', async (request) => ticket(request));

  api.post('/decks/import-upload-url', async (request) => ticket(request, importFileName));

  // A package arrives as a multipart form (the file, `deckName`, `password`) or,
  // after an upload to the object store, as JSON naming the stored object.
  api.post('/decks/import', async (request) => {
    if (request.isMultipart()) {
      const fields: Record<string, string> = {};
      let file: { name: string; text: string } | null = null;
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } })) {
        if (part.type === 'file') file = { name: part.filename, text: (await part.toBuffer()).toString('utf8') };
        else if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      }
      if (!file) throw new HttpError(400, '没有收到文件');
      const name = importFileName(file.name);
      return {
        ...start(request, importDeckName(fields.deckName, name), 'custom', file.text, 'anki', name),
        ...importNotice(name, file.text),
      };
    }
    const body = objectBody(request);
    if (body.sharedId !== undefined) {
      const resource = sharedResource(body.sharedId, 'anki');
      const stored = ctx.uploads.get(sharedFileKey(String(resource.id)));
      return start(request, importDeckName(body.deckName, resource.fileName), 'custom', stored?.toString('utf8') ?? '', 'anki', resource.fileName);
    }
    if (typeof body.cosKey !== 'string') throw new HttpError(400, 'cosKey 必须是文本');
    const stored = ctx.uploads.get(body.cosKey);
    if (stored === undefined) throw new HttpError(400, '上传的文件不存在或已过期');
    const name = importFileName(decodeURIComponent(body.cosKey.slice(body.cosKey.lastIndexOf('/') + 1)));
    const text = stored.toString('utf8');
    return { ...start(request, importDeckName(body.deckName, name), 'custom', text, 'anki', name), ...importNotice(name, text) };
  });

  api.get<{ Params: { id: string } }>('/decks/generate/:id', async (request) => statusBody(ownGeneration(request, request.params.id)));

  api.post<{ Params: { id: string } }>('/decks/generate/:id/retry', async (request) => {
    const record = ownGeneration(request, request.params.id);
    if (phaseAt(record, ctx.now()).status !== 'failed') throw new HttpError(409, '只有失败的任务可以重试');
    record.startedAt = ctx.now();
    record.fails = false;
    record.retries += 1;
    ctx.save();
    return { ok: true, requestId: record.id, status: 'pending' };
  });

  api.get('/decks/generates', async (request) => {
    const { user } = ctx.requireCaller(request);
    const query = request.query as Record<string, unknown>;
    const limit = Math.min(50, Math.max(1, Number(query.limit) || 10));
    const page = Math.max(1, Number(query.page) || 1);
    const mine = Object.values(ctx.state.generations)
      .filter((g) => g.userId === userKey(user))
      .sort((a, b) => b.startedAt - a.startedAt);
    const data = mine.slice((page - 1) * limit, page * limit).map((record) => {
      const status = statusBody(record);
      return {
        id: record.id,
        deck_name: record.deck_name,
        status: status.status,
        progress: status.progress,
        error_msg: status.error_msg ?? null,
        created_at: record.created_at,
      };
    });
    return { data, page, total: mine.length };
  });
}
