/**
 * Static assets the app loads from under the API base: the MathJax tree
 * (its ES5 components) that the math view's page runs. The page loads
 * `tex-svg.js`, which fetches the safe extension and any TeX package a text
 * uses from beside itself, so the whole tree is served, read-only.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';

import type { FastifyInstance } from 'fastify';

/** The folder `mathjax/es5` of the installed package. */
const MATHJAX_ROOT = dirname(require.resolve('mathjax/es5/tex-svg.js'));

/** A path under the tree: segments of letters, digits, "-", "_" and "." (never "." or ".." alone), ending in ".js". */
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** The file for a request path below /assets/mathjax/, or null when it names no component. */
export function mathJaxFile(path: string): string | null {
  const segments = path.split('/');
  if (!path.endsWith('.js') || segments.some((s) => !SEGMENT.test(s) || s.includes('..'))) return null;
  const file = join(MATHJAX_ROOT, ...segments);
  return file.startsWith(MATHJAX_ROOT + sep) ? file : null;
}

const cache = new Map<string, Buffer>();

async function readComponent(file: string): Promise<Buffer | null> {
  const cached = cache.get(file);
  if (cached) return cached;
  try {
    const body = await readFile(file);
    cache.set(file, body);
    return body;
  } catch {
    return null;
  }
}

export function registerAssetRoutes(api: FastifyInstance): void {
  api.get<{ Params: { '*': string } }>('/assets/mathjax/*', async (request, reply) => {
    const file = mathJaxFile(request.params['*']);
    const body = file ? await readComponent(file) : null;
    if (!body) return reply.code(404).send({ error: '没有这个文件' });
    return reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(body);
  });
}
