import { useMemo } from 'react';

import type { Category } from '../learning/catalogue';
import type { ChipItem } from '../ui/controls';
import { ALL_CATEGORIES, childCategories, topCategories } from './storeList';

function chipsOf(categories: readonly Category[]): ChipItem[] {
  return [{ key: ALL_CATEGORIES, label: '全部' }, ...categories.map((c) => ({ key: c.slug, label: c.name }))];
}

/** The two chip rows of a category filter; the child row is empty when the parent has no children. */
export function useCategoryChips(categories: readonly Category[], parent: string) {
  const parentChips = useMemo(() => chipsOf(topCategories(categories)), [categories]);
  const children = useMemo(() => childCategories(categories, parent), [categories, parent]);
  const childChips = useMemo(() => (children.length > 0 ? chipsOf(children) : []), [children]);
  return { parentChips, childChips };
}
