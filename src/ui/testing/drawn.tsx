/** Test support: reading what a component drew, past its component wrappers. */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** A node of the rendered tree, as the queries return it. */
export type DrawnNode = ReturnType<typeof screen.getByText>;

function firstDrawn(node: DrawnNode): DrawnNode | null {
  if (typeof node.type === 'string') return node;
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    const drawn = firstDrawn(child);
    if (drawn) return drawn;
  }
  return null;
}

/** The first drawn (host) view at or under `node`. */
export function hostOf(node: DrawnNode): DrawnNode {
  const drawn = firstDrawn(node);
  if (!drawn) throw new Error('nothing drawn under this node');
  return drawn;
}

/** The drawn views directly inside a drawn view; wrappers that draw nothing are skipped. */
export function drawnChildren(node: DrawnNode): DrawnNode[] {
  return node.children
    .filter((c: DrawnNode | string): c is DrawnNode => typeof c !== 'string')
    .map(firstDrawn)
    .filter((c: DrawnNode | null): c is DrawnNode => c !== null);
}

/** The nearest drawn view above `node`. */
export function drawnParent(node: DrawnNode): DrawnNode {
  let at = node.parent;
  while (at && typeof at.type !== 'string') at = at.parent;
  if (!at) throw new Error('no drawn view above this node');
  return at;
}

/** The flattened style of a node (empty when it has none). */
export function styleOf(node: DrawnNode): Record<string, unknown> & { [key: string]: any } {
  return StyleSheet.flatten(node.props.style) ?? {};
}
