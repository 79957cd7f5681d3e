/**
 * Static assets the app loads from under the API base: the MathJax TeX-to-SVG
 * component that the math view's page runs.
 */
import { readFileSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

let mathJax: Buffer | null = null;

function mathJaxScript(): Buffer {
  mathJax ??= readFileSync(require.resolve('mathjax/es5/tex-svg.js'));
  return mathJax;
}

export function registerAssetRoutes(api: FastifyInstance): void {
  api.get('/assets/mathjax/tex-svg.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(mathJaxScript()),
  );
}
