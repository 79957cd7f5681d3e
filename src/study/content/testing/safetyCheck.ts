/**
 * An independent check of sanitised card content: the HTML is parsed by
 * parse5 (as a browser would), and every element, attribute, media address
 * and style is held against the allow-lists. Returns what is wrong, if
 * anything.
 */
import { parseFragment } from 'parse5';

import { ALLOWED_ELEMENTS } from '../ankiHtml';
import { asciiLower } from '../chars';
import { isDataFont, isDataImage, isTrustedMediaUrl, parseUrl } from '../trustedMedia';

const EVERYWHERE = ['class', 'style', 'title', 'colspan', 'rowspan'];
const BY_ELEMENT: Record<string, string[]> = {
  img: ['src'],
  source: ['src'],
  audio: ['src', 'controls', 'loop', 'muted', 'playsinline'],
  video: ['src', 'poster', 'controls', 'loop', 'muted', 'playsinline'],
  details: ['open'],
  input: ['type', 'placeholder', 'autocomplete', 'autocapitalize', 'spellcheck'],
};

function isTrustedMediaAddress(address: string): boolean {
  const url = parseUrl(address);
  return url !== null && isTrustedMediaUrl(url);
}

/** What is wrong with a sanitised stylesheet or style value. */
export function cssProblems(css: string, inline: boolean): string[] {
  const problems: string[] = [];
  if (/[<>]/.test(css)) problems.push(`angle bracket in ${css}`);
  if (/\\(?!5c )/.test(css)) problems.push(`live escape in ${css}`);
  // The text as the page's CSS parser reads it.
  const seen = css.split('\\5c ').join('\\');
  const read = asciiLower(seen);
  let outside = read;
  const urls = /url\s*\(/g;
  for (let match = urls.exec(read); match; match = urls.exec(read)) {
    const quoted = /^"([^"]*)"\)/.exec(seen.slice(match.index + match[0].length));
    const address = quoted ? quoted[1] : null;
    // Read outside a string (a url( may stand inside one), the address must stay one harmless token.
    const inert = address !== null && (isDataImage(address) || isDataFont(address) || !/[\s;{}()'"\\*]/.test(address));
    if (address === null || !inert || !(isDataImage(address) || isDataFont(address) || isTrustedMediaAddress(address))) {
      problems.push(`unsafe url in ${css}`);
    } else {
      // What is inside the quoted address is not read as CSS.
      const start = match.index + match[0].length;
      urls.lastIndex = start + quoted![0].length;
      outside = outside.slice(0, start) + ' '.repeat(quoted![0].length) + outside.slice(urls.lastIndex);
    }
  }
  for (const construct of [/image-set\s*\(/, /expression\s*\(/, /@(import|namespace|supports|document)/]) {
    if (construct.test(outside)) problems.push(`${construct} in ${css}`);
  }
  if (inline && /javascript:|behavior\s*:|-moz-binding/.test(outside)) problems.push(`forbidden value in ${css}`);
  return problems;
}

interface Node {
  nodeName: string;
  tagName?: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  content?: Node;
}

/** What is wrong with sanitised card HTML, as a browser would parse it. */
export function htmlProblems(html: string): string[] {
  const problems: string[] = [];
  const visit = (node: Node) => {
    if (node.tagName !== undefined) {
      const tag = node.tagName;
      if (!ALLOWED_ELEMENTS.has(tag)) problems.push(`element ${tag}`);
      for (const { name, value } of node.attrs ?? []) {
        if (/^on/i.test(name) || ['id', 'name', 'href'].includes(name)) problems.push(`attribute ${name} on ${tag}`);
        if (!EVERYWHERE.includes(name) && !(BY_ELEMENT[tag] ?? []).includes(name)) {
          problems.push(`attribute ${name} on ${tag}`);
        }
        if (name === 'src' || name === 'poster') {
          const dataOk = isDataImage(value) && (tag === 'img' || name === 'poster');
          if (!dataOk && !isTrustedMediaAddress(value)) problems.push(`${name}=${value} on ${tag}`);
        }
        if (name === 'style') problems.push(...cssProblems(value, true));
      }
    }
    for (const child of node.childNodes ?? []) visit(child);
    if (node.content) visit(node.content);
  };
  visit(parseFragment(html) as unknown as Node);
  return problems;
}
