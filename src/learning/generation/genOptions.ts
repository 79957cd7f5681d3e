/**
 * What kind of cards an AI generation writes: exactly one card type plus any
 * modifiers. The back end may publish its options; a built-in list stands in
 * when it does not.
 */
export const GEN_OPTION_KEYS = ['qa', 'choice', 'cloze', 'vocab', 'highlight', 'detailed'] as const;

export type GenOptionKey = (typeof GEN_OPTION_KEYS)[number];

export interface GenOptionDef {
  key: GenOptionKey;
  label: string;
  hint: string;
  sortOrder: number;
  enabled: boolean;
  /** True for an option that applies to every card type. */
  modifier: boolean;
  /** Built-in entries only: offered only when the back end lists it. */
  requiresServer?: boolean;
}

/** Option key to on/off; sent as `genOptions`. */
export type GenOptionSelection = Record<string, boolean>;

export const LABEL_MAX = 20;
export const HINT_MAX = 60;
const MISSING_SORT_ORDER = 99;

const BUILT_IN_DEFS: GenOptionDef[] = [
  { key: 'qa', label: '问答卡', hint: '一问一答，覆盖全部考点', sortOrder: 1, enabled: true, modifier: false, requiresServer: false },
  { key: 'choice', label: '选择题', hint: '整副出成四选一，背面出答案+解析', sortOrder: 2, enabled: true, modifier: false, requiresServer: false },
  { key: 'cloze', label: '挖空填空卡', hint: '整副重点句挖空默写，背面出答案+解析', sortOrder: 3, enabled: true, modifier: false, requiresServer: false },
  {
    key: 'vocab',
    label: '词汇卡',
    hint: '英文词汇抽成词条卡（音标/例句/词根派生/同义辨析等九字段）',
    sortOrder: 4,
    enabled: true,
    modifier: false,
    requiresServer: true,
  },
  { key: 'highlight', label: '重点高亮', hint: '答案关键词荧光标记（对所有卡型生效）', sortOrder: 5, enabled: true, modifier: true, requiresServer: false },
  { key: 'detailed', label: '详细讲解', hint: '答案展开讲透机制（对所有卡型生效）', sortOrder: 6, enabled: true, modifier: true, requiresServer: false },
];

export const DEFAULT_GEN_OPTION_DEFS: readonly Readonly<GenOptionDef>[] = Object.freeze(
  BUILT_IN_DEFS.map((def) => Object.freeze(def)),
);

function isGenOptionKey(key: string): key is GenOptionKey {
  return (GEN_OPTION_KEYS as readonly string[]).includes(key);
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Cleans the back end's `options` into offered, ordered option records. */
export function sanitizeGenOptionDefs(list: unknown): GenOptionDef[] {
  if (!Array.isArray(list)) return [];
  const defs: GenOptionDef[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const raw = entry as Record<string, unknown>;
    const key = asText(raw.key);
    if (!isGenOptionKey(key)) continue;
    const sortOrder = Number(raw.sortOrder);
    defs.push({
      key,
      label: (asText(raw.label) || key).slice(0, LABEL_MAX),
      hint: asText(raw.hint).slice(0, HINT_MAX),
      sortOrder: Number.isFinite(sortOrder) && sortOrder !== 0 ? sortOrder : MISSING_SORT_ORDER,
      enabled: raw.enabled !== false,
      modifier: raw.modifier === true,
    });
  }
  // Array sort is stable: equal sortOrder keeps the back end's order.
  return defs.filter((d) => d.enabled).sort((a, b) => a.sortOrder - b.sortOrder);
}

/** The built-in options that do not need the back end's list, in table order. */
export function fallbackGenOptionDefs(): GenOptionDef[] {
  return DEFAULT_GEN_OPTION_DEFS.filter((d) => !d.requiresServer).map((d) => ({ ...d }));
}

export function anyGenOptionEnabled(selection: GenOptionSelection | null | undefined): boolean {
  if (!selection || typeof selection !== 'object') return false;
  return Object.values(selection).some((v) => v === true);
}

/**
 * The selection after a tap on `key`: modifiers toggle freely; card types act
 * as a radio group that falls back to "qa". The input is not changed.
 */
export function toggleGenOption(
  selection: GenOptionSelection | null | undefined,
  key: string,
  defs: readonly GenOptionDef[] | null | undefined,
): GenOptionSelection {
  const next: GenOptionSelection = { ...(selection ?? {}) };
  next[key] = !next[key];
  const list = defs && defs.length > 0 ? defs : DEFAULT_GEN_OPTION_DEFS;
  const modifiers = new Set(list.filter((d) => d.modifier).map((d) => d.key as string));
  if (modifiers.has(key)) return next;
  if (next[key]) {
    for (const other of Object.keys(next)) {
      if (other !== key && !modifiers.has(other)) delete next[other];
    }
  }
  const cardTypes = list.filter((d) => !d.modifier).map((d) => d.key as string);
  if (!cardTypes.some((k) => next[k] === true)) next.qa = true;
  return next;
}
