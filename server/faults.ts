/**
 * Scripted faults, so the app's error roads can be driven against a real
 * server: a matching request is answered slowly, with a 500, with a 401 as
 * if its token had expired, with a 200 that a broken server or proxy
 * sends: an HTML page (`html`), an empty body (`empty`) or `{}` (`shape`),
 * either in place of the route or, with `after`, once the route has acted,
 * or carried out with its answer lost (`lost`: the connection closes
 * without an answer once the server has acted).
 */

export type FaultKind = 'slow' | '500' | '401' | 'html' | 'empty' | 'shape' | 'lost';

export interface FaultRule {
  kind: FaultKind;
  /** Matches when the request path (after the API prefix, no query) contains this text; every path when absent. */
  path?: string;
  /** Matches only this HTTP method when given. */
  method?: string;
  /** How many requests the rule answers; without end when absent. */
  times?: number;
  /** Delay of a "slow" fault in milliseconds (default 3000). */
  delayMs?: number;
  /** A broken 200 (`html`, `empty`, `shape`) replaces the answer of a request the route has carried out. */
  after?: boolean;
}

export interface FaultPlan {
  /** Replaces the script. */
  set(rules: readonly FaultRule[]): void;
  /** Adds one rule behind the others. */
  add(rule: FaultRule): void;
  clear(): void;
  list(): FaultRule[];
  /** The first rule matching the request, counting it as used. */
  take(method: string, path: string): FaultRule | null;
}

const KINDS: readonly string[] = ['slow', '500', '401', 'html', 'empty', 'shape', 'lost'];

/** The faults that answer with a 200 whose body is not the agreed shape. */
export const BROKEN_ANSWER_KINDS: readonly FaultKind[] = ['html', 'empty', 'shape'];

/** The rule a JSON body describes, or a text saying what is wrong with it. */
export function parseFaultRule(value: unknown): FaultRule | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a fault is an object';
  const raw = value as Record<string, unknown>;
  if (typeof raw.kind !== 'string' || !KINDS.includes(raw.kind)) return `kind must be one of ${KINDS.join(', ')}`;
  const rule: FaultRule = { kind: raw.kind as FaultKind };
  if (raw.path !== undefined) {
    if (typeof raw.path !== 'string') return 'path must be text';
    rule.path = raw.path;
  }
  if (raw.method !== undefined) {
    if (typeof raw.method !== 'string') return 'method must be text';
    rule.method = raw.method.toUpperCase();
  }
  for (const key of ['times', 'delayMs'] as const) {
    const n = raw[key];
    if (n === undefined) continue;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 600000) return `${key} must be a whole number`;
    rule[key] = n;
  }
  if (raw.after !== undefined) {
    if (typeof raw.after !== 'boolean') return 'after must be true or false';
    if (!BROKEN_ANSWER_KINDS.includes(rule.kind)) return `after applies only to ${BROKEN_ANSWER_KINDS.join(', ')}`;
    rule.after = raw.after;
  }
  return rule;
}

export function createFaultPlan(): FaultPlan {
  let rules: FaultRule[] = [];
  return {
    set(next) {
      rules = next.map((rule) => ({ ...rule }));
    },
    add(rule) {
      rules.push({ ...rule });
    },
    clear() {
      rules = [];
    },
    list: () => rules.map((rule) => ({ ...rule })),
    take(method, path) {
      const index = rules.findIndex(
        (rule) =>
          (rule.method === undefined || rule.method.toUpperCase() === method.toUpperCase()) &&
          (rule.path === undefined || path.includes(rule.path)),
      );
      if (index < 0) return null;
      const rule = rules[index];
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) rules.splice(index, 1);
      }
      return { ...rule };
    },
  };
}
