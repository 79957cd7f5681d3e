/**
 * Start-up extras: the splash advertisement, the dashboard announcement and
 * the list of praise voice clips (none here: the app plays its built-in
 * dings), and the public legal pages the consent sheet links to.
 */
import type { FastifyInstance } from 'fastify';

export interface StartupContent {
  /** The raw splash record, or null for none. */
  splashAd: Record<string, unknown> | null;
  announcement: { text: string; linkUrl?: string } | null;
}

export const DEFAULT_STARTUP_CONTENT: StartupContent = {
  splashAd: null,
  announcement: { text: '本地后端已启动：所有数据只保存在这台电脑上。' },
};

export function registerStartupRoutes(api: FastifyInstance, content: StartupContent): void {
  api.get('/splash', async () => ({ ad: content.splashAd }));
  api.get('/announcement', async () => ({ announcement: content.announcement }));
  api.get('/praise', async () => ({ voices: [] }));
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.6"><h1>${title}</h1>${body}</body></html>`;
}

/** The public pages beside the API (the app's privacy and terms links). */
export function registerLegalPages(app: FastifyInstance): void {
  app.get('/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('隐私政策', '<p>本地开发后端不收集任何个人信息；数据保存在本机的数据文件中。</p>')),
  );
  app.get('/terms', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('用户协议', '<p>本地开发后端仅供开发与测试使用。</p>')),
  );
}
