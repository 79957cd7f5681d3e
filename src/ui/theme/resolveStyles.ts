/**
 * Turns a component's style factory into the sheet it draws with under a
 * skin: made once per skin and factory, safe for Android, with the skin's
 * overrides for the component laid over it.
 */
import { buildConfigPort } from '../../platform';
import type { Skin, StyleRecord, ThemeTokens } from './types';

/** Style name → style record. Factories return fresh records on every call. */
export type StyleSheetShape = { [styleName: string]: object };

export type StyleFactory<S extends StyleSheetShape = StyleSheetShape> = (tokens: ThemeTokens) => S;

const cache = new WeakMap<ThemeTokens, Map<StyleFactory<StyleSheetShape>, StyleSheetShape>>();

let androidPlatform: boolean | null = null;

/** The platform is read once, on first use, from the build configuration. */
function onAndroid(): boolean {
  androidPlatform ??= buildConfigPort.get().platformOS === 'android';
  return androidPlatform;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * On Android: no elevation shadows, and translucent glass fills and edges are
 * drawn with the solid card and border colours. Elsewhere the sheet is left as
 * it is. Edits the sheet in place and returns it; a style record that needs a
 * change is replaced by an edited copy, so a token preset that slipped into a
 * sheet is never changed.
 */
export function androidSafe<S extends StyleSheetShape>(styles: S, tokens?: ThemeTokens): S {
  if (!onAndroid()) return styles;
  const sheet = styles as Record<string, unknown>;
  const glassCard = tokens?.glass.card;
  const glassEdge = tokens?.glass.edge;
  for (const name of Object.keys(sheet)) {
    const style = sheet[name];
    if (!isRecord(style)) continue;
    const patch: Record<string, unknown> = {};
    if (typeof style.elevation === 'number' && style.elevation > 0) patch.elevation = 0;
    if (tokens && glassCard && style.backgroundColor === glassCard && glassCard !== tokens.colors.card) {
      patch.backgroundColor = tokens.colors.card;
    }
    if (tokens && glassEdge && style.borderColor === glassEdge && glassEdge !== tokens.colors.border) {
      patch.borderColor = tokens.colors.border;
    }
    if (Object.keys(patch).length > 0) sheet[name] = { ...style, ...patch };
  }
  return styles;
}

/** The sheet of `makeStyles` under `skin`, for any skin, active or not. */
export function resolveStyles<S extends StyleSheetShape>(
  makeStyles: StyleFactory<S>,
  skin: Skin,
  overrideKey?: string,
): S {
  const tokens = skin.tokens;
  let sheets = cache.get(tokens);
  if (!sheets) {
    sheets = new Map();
    cache.set(tokens, sheets);
  }
  let base = sheets.get(makeStyles as StyleFactory<StyleSheetShape>) as S | undefined;
  if (!base) {
    base = androidSafe(makeStyles(tokens), tokens);
    sheets.set(makeStyles as StyleFactory<StyleSheetShape>, base);
  }

  const components = skin.components;
  const overrides =
    overrideKey && components && Object.prototype.hasOwnProperty.call(components, overrideKey)
      ? components[overrideKey]
      : undefined;
  if (!overrides) return base;

  const merged: Record<string, unknown> = { ...base };
  for (const [name, props] of Object.entries(overrides)) {
    const own = merged[name];
    merged[name] = { ...(isRecord(own) ? own : {}), ...(props as StyleRecord) };
  }
  return androidSafe(merged as S, tokens);
}
