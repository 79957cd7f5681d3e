import { createBackEnd } from './app';

describe('local back end: card assets', () => {
  it('serves the MathJax TeX-to-SVG component under the API base', async () => {
    const backEnd = createBackEnd({ onCode: () => undefined });
    const script = await backEnd.app.inject({ method: 'GET', url: '/api/assets/mathjax/tex-svg.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toContain('application/javascript');
    expect(script.body).toContain('MathJax');
    await backEnd.close();
  });

  it('names the Anki media on the configured origin, and keeps the typed-answer classes of the import', async () => {
    const backEnd = createBackEnd({ onCode: () => undefined, mediaOrigin: 'https://127.0.0.1:9443' });
    const cards = JSON.parse((await backEnd.app.inject({ method: 'GET', url: '/api/decks/seed-anki-anatomy/cards' })).body).cards;
    expect(cards['anki-1'].front).toContain('src="https://127.0.0.1:9443/api/media/seed-anki-anatomy/heart.svg"');
    expect(cards['anki-3'].front).toContain('class="anki-type-input"');
    expect(cards['anki-3'].back).toContain('class="anki-type-correct"');
    await backEnd.close();
  });
});
