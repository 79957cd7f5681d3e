/*
 * Checks, as one table of cases, which sentence ankiImportErrorText picks: the back end's text
 * first, then a known code, then a message holding Chinese, and otherwise the fallback. Where the
 * wording is a shared constant, the table names the constant, so rewording it breaks no case.
 */
import { ankiImportErrorText, ANKI_ERROR_TEXTS } from './ankiErrorText';

/**
 * Shaped like an HTTP client error that carries a response. The default message is English, so a
 * case whose data gives no usable text ends at FALLBACK, while a Chinese message is returned as it
 * stands.
 */
const refusal = (status: number, data: unknown, message = `Request failed with status code ${status}`) =>
  Object.assign(new Error(message), { response: { status, data } });

describe('ankiImportErrorText', () => {
  it.each<[string, unknown, string]>([
    ['the back end\'s own words', refusal(403, { error: '导入次数已用完' }), '导入次数已用完'],
    ['a blank back-end text', refusal(500, { error: '  ' }), ANKI_ERROR_TEXTS.FALLBACK],
    ['no connection', new Error('NETWORK_ERROR'), ANKI_ERROR_TEXTS.NETWORK_ERROR],
    ['a time-out', new Error('TIMEOUT'), ANKI_ERROR_TEXTS.TIMEOUT],
    ['an expired login', new Error('AUTH_EXPIRED'), ANKI_ERROR_TEXTS.SESSION_CHANGED],
    ['a changed session', new Error('SESSION_CHANGED'), ANKI_ERROR_TEXTS.SESSION_CHANGED],
    ['a bare multipart refusal', refusal(413, {}, '上传失败 (HTTP 413)'), '上传失败 (HTTP 413)'],
    ['a bare submission refusal', refusal(422, {}, '提交失败 (HTTP 422)'), '提交失败 (HTTP 422)'],
    ['an answer naming no task', new Error('BAD_ANSWER'), ANKI_ERROR_TEXTS.FALLBACK],
    ['no session token', new Error('AUTH_REQUIRED'), ANKI_ERROR_TEXTS.FALLBACK],
    ['the client\'s English message', refusal(500, '<html>'), ANKI_ERROR_TEXTS.FALLBACK],
    ['the platform\'s English message', new Error('Network request failed'), ANKI_ERROR_TEXTS.FALLBACK],
    ['something that is no error', { weird: true }, ANKI_ERROR_TEXTS.FALLBACK],
  ])('%s', (_case, error, text) => {
    expect(ankiImportErrorText(error)).toBe(text);
  });
});
