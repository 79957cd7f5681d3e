/*
 * Checks by injected requests that the back end serves MathJax scripts under its API base, answers
 * 404 for paths that leave that tree or name no component, and builds card media links on the
 * configured origin. The asset cases share one back end, closed after the last test, while the
 * media case builds its own because the origin is fixed at creation.
 */
import { createBackEnd } from './app';

describe('local back end: card assets', () => {
  const backEnd = createBackEnd({ onCode: () => undefined });
  afterAll(() => backEnd.close());
  const get = (url: string) => backEnd.app.inject({ method: 'GET', url });

  it.each([
    ['the TeX-to-SVG component', 'tex-svg.js', 'MathJax'],
    ['the safe extension', 'ui/safe.js', 'SafeHandler'],
    ['a TeX package loaded on use', 'input/tex/extensions/boldsymbol.js', 'boldsymbol'],
    ['the colour package', 'input/tex/extensions/color.js', 'ColorConfiguration'],
  ])('serves %s from the MathJax tree under the API base', async (_name, path, marker) => {
    const script = await get(`/api/assets/mathjax/${path}`);
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toContain('application/javascript');
    expect(script.body).toContain(marker);
  });

  // The first five climb out by plain dots, encoded dots or slashes, a valid first folder and
  // backslashes. The others try a missing script, a name without .js, an absolute path and an
  // empty segment.
  it.each([
    '../../fastify/fastify.js',
    '..%2F..%2Ffastify%2Ffastify.js',
    '%2e%2e/%2e%2e/fastify/fastify.js',
    'input/../../../fastify/fastify.js',
    '..\\..\\fastify\\fastify.js',
    'input/tex/extensions/nothing.js',
    'LICENSE',
    '/etc/passwd.js',
    'input//tex.js',
  ])('answers 404 for %s, nothing outside the tree or not a component', async (path) => {
    const response = await get(`/api/assets/mathjax/${path}`);
    expect(response.statusCode).toBe(404);
    // A script sent along with a 404 status would still fail here.
    expect(response.headers['content-type']).not.toContain('javascript');
  });

  it('names the Anki media on the configured origin, and keeps the typed-answer classes of the import', async () => {
    const media = createBackEnd({ onCode: () => undefined, mediaOrigin: 'https://127.0.0.1:9443' });
    const cards = JSON.parse((await media.app.inject({ method: 'GET', url: '/api/decks/seed-anki-anatomy/cards' })).body).cards;
    expect(cards['anki-1'].front).toContain('src="https://127.0.0.1:9443/api/media/seed-anki-anatomy/heart.svg"');
    expect(cards['anki-3'].front).toContain('class="anki-type-input"');
    expect(cards['anki-3'].back).toContain('class="anki-type-correct"');
    await media.close();
  });
});
