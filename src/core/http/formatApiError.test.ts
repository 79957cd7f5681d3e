/*
 * Checks which sentence `formatApiError` picks for a failure: the back end's text, a client code,
 * a status, or the caller's own words. The rows pass 兜底 as those words, so a row that expects it
 * shows that none of the earlier rules gave a sentence.
 */
import { formatApiError } from './formatApiError';

/**
 * The status stands in the message as well as in the response because `formatApiError` takes it
 * from the message alone: the 'boom' row carries a response status of 500 and still gets the
 * fallback.
 */
function refusal(status: number, data?: unknown): Error & { response: { status: number; data?: unknown } } {
  return Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });
}

describe('formatApiError', () => {
  it.each([
    ['back-end text wins over the status, untrimmed', refusal(404, { error: ' 牌组已下架 ' }), ' 牌组已下架 '],
    ['blank back-end text is ignored', refusal(500, { error: '   ' }), '服务暂时不可用，请稍后重试'],
    ['502 without text', refusal(502), '服务暂时不可用，请稍后重试'],
    ['429', refusal(429, {}), '操作太频繁，请稍后再试'],
    ['404', refusal(404, 'not json'), '内容不存在或已下架'],
    ['403 without text falls back', refusal(403), '兜底'],
    ['401 passed through without text falls back', refusal(401, { code: 'X' }), '兜底'],
    ['NETWORK_ERROR', new Error('NETWORK_ERROR'), '网络连接失败，请检查网络后重试'],
    ['TIMEOUT', new Error('TIMEOUT'), '请求超时，请检查网络后重试'],
    ['AUTH_EXPIRED', new Error('AUTH_EXPIRED'), '登录状态已变化，请重新登录后再试'],
    ['SESSION_CHANGED', new Error('SESSION_CHANGED'), '登录状态已变化，请重新登录后再试'],
    ['codes without a rule', new Error('STORAGE_FULL'), '兜底'],
    ['a status only in the response, message replaced', Object.assign(new Error('boom'), { response: { status: 500 } }), '兜底'],
    ['a non-string error field', refusal(500, { error: 42 }), '服务暂时不可用，请稍后重试'],
    ['null', null, '兜底'],
    ['a plain string', 'NETWORK_ERROR', '兜底'],
    ['a prototype key as message', new Error('toString'), '兜底'],
  ])('%s', (_label, error, expected) => {
    expect(formatApiError(error, '兜底')).toBe(expected);
  });

  it('uses the default fallback without one', () => {
    expect(formatApiError({})).toBe('操作失败，请稍后重试');
  });
});
