/**
 * @jest-environment ./test/support/jsdomEnvironment.js
 */
import { FakeFileSystem } from '../testing/fakeFileSystem';
import { DEFAULT_BUTTON_TEXT, showWebAlert } from './alerts.web';
import { createWebBackgroundUpload } from './backgroundUpload.web';
import { createWebClipboard, NO_CLIPBOARD } from './clipboard.web';
import { limitWebImages } from './picker.web';
import { createWebSecureStore, WEB_SECURE_PREFIX } from './secureStore.web';

describe('web secure store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values under its own prefix and refuses what the phone refuses', async () => {
    const store = createWebSecureStore();
    await store.setItem('pj.auth.token', 'secret');
    await expect(store.getItem('pj.auth.token')).resolves.toBe('secret');
    expect(localStorage.getItem(`${WEB_SECURE_PREFIX}pj.auth.token`)).toBe('secret');
    await store.deleteItem('pj.auth.token');
    await store.deleteItem('never-set');
    await expect(store.getItem('pj.auth.token')).resolves.toBeNull();

    await expect(store.getItem('with space')).rejects.toThrow('Invalid key provided to SecureStore');
    await expect(store.setItem('', 'x')).rejects.toThrow('Invalid key provided to SecureStore');
    await expect(store.setItem('k', 42 as unknown as string)).rejects.toThrow('Values must be strings');
  });
});

describe('web clipboard', () => {
  it('writes through the page clipboard, and rejects where there is none or the page refuses', async () => {
    const written: string[] = [];
    const page = createWebClipboard({ clipboard: { writeText: async (t: string) => void written.push(t) } as Clipboard });
    await page.setText('邮箱已复制');
    expect(written).toEqual(['邮箱已复制']);

    await expect(createWebClipboard({} as Navigator).setText('x')).rejects.toThrow(NO_CLIPBOARD);
    await expect(createWebClipboard(undefined).setText('x')).rejects.toThrow(NO_CLIPBOARD);
    const refusing = createWebClipboard({
      clipboard: { writeText: async () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')) } as unknown as Clipboard,
    });
    await expect(refusing.setText('x')).rejects.toThrow('Document is not focused.');
  });

});

describe('web alert dialog', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const dialog = () => document.querySelector('[role="alertdialog"]');
  const buttonNamed = (text: string) =>
    Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text) as HTMLButtonElement;

  it('shows title, message and buttons; a press closes it and runs that button only', () => {
    const pressed: string[] = [];
    showWebAlert(document, '请先登录', '登录后才能同步', [
      { text: '取消', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: '去登录', onPress: () => pressed.push('login') },
    ]);
    expect(dialog()?.textContent).toContain('请先登录');
    expect(dialog()?.textContent).toContain('登录后才能同步');
    buttonNamed('去登录').click();
    expect(pressed).toEqual(['login']);
    expect(dialog()).toBeNull();
  });

  it('offers the single default button when none is given', () => {
    showWebAlert(document, '已保存');
    expect(Array.from(document.querySelectorAll('button')).map((b) => b.textContent)).toEqual([DEFAULT_BUTTON_TEXT]);
  });

  it.each([
    [true, 'closed', 1],
    [false, 'open', 0],
  ])('cancelable %p: Escape and a tap outside leave it %s', (cancelable, left, dismissals) => {
    const onDismiss = jest.fn();
    showWebAlert(document, '提示', undefined, [{ text: '好' }], { cancelable, onDismiss });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    (document.body.firstElementChild as HTMLElement | null)?.click();
    expect(dialog() ? 'open' : 'closed').toBe(left);
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
  });
});

/** A scripted XMLHttpRequest: records what was sent and lets the test answer. */
class ScriptedRequest {
  static last: ScriptedRequest;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  sent = new Promise<void>((resolve) => {
    this.markSent = resolve;
  });
  private markSent!: () => void;

  constructor() {
    ScriptedRequest.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    this.markSent();
  }
  abort() {
    this.onabort?.();
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

describe('web background upload', () => {
  function makeUpload() {
    const fileSystem = new FakeFileSystem();
    fileSystem.seedFile(`${fileSystem.documentDirectory}notes/第一章.txt`, '笔记内容');
    const port = createWebBackgroundUpload({
      fileSystem,
      createRequest: () => new ScriptedRequest() as unknown as XMLHttpRequest,
    });
    return { port, file: `${fileSystem.documentDirectory}notes/第一章.txt`, fileSystem };
  }

  it('sends a multipart form with the text fields and the file part, reporting progress in bytes', async () => {
    const { port, file } = makeUpload();
    const events: unknown[] = [];
    const task = port.createTask(
      'http://127.0.0.1:1/api/decks/generate',
      file,
      { mode: 'multipart', method: 'POST', fieldName: 'file', mimeType: 'text/plain', fields: { deckName: '第一章' }, headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' } },
      (event) => events.push(event),
    );
    const result = task.run();
    const request = await waitForRequest();
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ Authorization: 'Bearer t' });
    const form = request.body as FormData;
    expect(form.get('deckName')).toBe('第一章');
    const part = form.get('file') as File;
    expect(part.name).toBe('第一章.txt');
    expect(part.type).toBe('text/plain');
    request.upload.onprogress?.({ loaded: 6, total: 12, lengthComputable: true });
    request.upload.onprogress?.({ loaded: 6, total: 0, lengthComputable: false });
    expect(events).toEqual([
      { bytesSent: 6, bytesExpected: 12 },
      { bytesSent: 6, bytesExpected: -1 },
    ]);
    request.answer(200, '{"requestId":"g1"}');
    await expect(result).resolves.toEqual({ status: 200, body: '{"requestId":"g1"}' });
  });

  it('names the file part as the caller asks, so a picked blob: file arrives under its own name', async () => {
    const fileSystem = new FakeFileSystem();
    const fetched: string[] = [];
    const port = createWebBackgroundUpload({
      fileSystem,
      createRequest: () => new ScriptedRequest() as unknown as XMLHttpRequest,
      fetch: (async (input: string) => {
        fetched.push(input);
        return { ok: true, blob: async () => new Blob(['SQLite format 3']) };
      }) as unknown as typeof fetch,
    });
    const task = port.createTask('http://127.0.0.1:1/api/decks/import', 'blob:http://127.0.0.1:8780/5f1c', {
      mode: 'multipart',
      method: 'POST',
      fieldName: 'file',
      fileName: '课程.apkg',
    });
    const result = task.run();
    const request = await waitForRequest();
    expect(fetched).toEqual(['blob:http://127.0.0.1:8780/5f1c']);
    expect(((request.body as FormData).get('file') as File).name).toBe('课程.apkg');
    request.answer(200, '{}');
    await expect(result).resolves.toEqual({ status: 200, body: '{}' });
  });

  it('gives no result when cancelled during the transfer and fails on a network error', async () => {
    const { port, file } = makeUpload();
    const raw = { mode: 'raw' as const, method: 'PUT' as const, headers: { 'Content-Type': 'application/pdf' } };

    const cancelled = port.createTask('http://127.0.0.1:1/put', file, raw);
    const first = cancelled.run();
    const request = await waitForRequest();
    expect(request.headers).toEqual({ 'Content-Type': 'application/pdf' });
    await cancelled.cancel();
    await expect(first).resolves.toBeNull();

    const failing = port.createTask('http://127.0.0.1:1/put', file, raw);
    const second = failing.run();
    (await waitForRequest()).onerror?.();
    await expect(second).rejects.toThrow('Network request failed');
  });

  it('fails with the file system\'s own error when the file is missing', async () => {
    const { port, fileSystem } = makeUpload();
    const missing = `${fileSystem.documentDirectory}gone.pdf`;
    const task = port.createTask('http://127.0.0.1:1/put', missing, { mode: 'raw', method: 'PUT' });
    await expect(task.run()).rejects.toMatchObject({ name: 'DeviceStorageError', code: 'ENOENT' });
  });
});

describe('web image picker', () => {
  it('keeps the first images up to the selection limit and lets the others go', () => {
    const revoke = jest.fn();
    const original = URL.revokeObjectURL;
    URL.revokeObjectURL = revoke;
    try {
      const assets = ['blob:a', 'blob:b', 'blob:c'].map((uri) => ({ uri, fileName: null, mimeType: 'image/png' }));
      expect(limitWebImages(assets, 2).map((a) => a.uri)).toEqual(['blob:a', 'blob:b']);
      expect(revoke.mock.calls).toEqual([['blob:c']]);
      expect(limitWebImages(assets, 5)).toHaveLength(3);
    } finally {
      URL.revokeObjectURL = original;
    }
  });
});

/** The request the task under test opens next. */
async function waitForRequest(): Promise<ScriptedRequest> {
  const before = ScriptedRequest.last;
  for (let i = 0; i < 50 && ScriptedRequest.last === before; i += 1) await new Promise((r) => setTimeout(r, 0));
  await ScriptedRequest.last.sent;
  return ScriptedRequest.last;
}
