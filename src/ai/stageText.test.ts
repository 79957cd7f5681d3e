/*
 * Fixes the wording of a generation's stage in its two places, the progress card and the banner,
 * and the longer lines built around it. Each case overrides a few fields of one neutral stage and
 * compares whole strings.
 */
import { bannerText, generationStageText, progressCardHint, type GenerationStage } from './stageText';

/**
 * Queue and estimate start as null, meaning unknown; a case that gives 0 instead tests a known
 * value.
 */
const stage = (fields: Partial<GenerationStage>): GenerationStage => ({
  status: 'processing',
  progress: 0,
  etaMinutes: null,
  queueAhead: null,
  ...fields,
});

describe('generation stage texts', () => {
  // Progress 9 and 10 are the two sides of the parsing limit: below it the estimate of 3 minutes
  // is ignored for the scan notice. An estimate of 0 is still shown.
  it.each<[string, Partial<GenerationStage>, string, string]>([
    ['two ahead in the queue', { status: 'pending', queueAhead: 2 }, '排队中，前方还有 2 个任务…', '排队中，前方还有 2 个任务…'],
    ['none ahead', { status: 'pending', queueAhead: 0 }, '排队中，马上开始…', '排队中…'],
    ['an unknown queue', { status: 'pending', etaMinutes: 4 }, '排队中，马上开始…', '排队中…'],
    ['parsing at 9 %', { status: 'parsing', progress: 9, etaMinutes: 3 }, '文档识别中，扫描件可能需要 10~30 分钟', '文档识别中，扫描件可能需 10~30 分钟'],
    ['parsing at 10 % with an estimate', { status: 'parsing', progress: 10, etaMinutes: 3 }, '预计还需 ~3 分钟', '预计还需 ~3 分钟'],
    ['parsing at 10 % without one', { status: 'parsing', progress: 10 }, 'AI 正在制作高质量闪卡', '处理中…'],
    ['processing with an estimate of 0', { progress: 50, etaMinutes: 0 }, '预计还需 ~0 分钟', '预计还需 ~0 分钟'],
    ['processing without one', { progress: 50 }, 'AI 正在制作高质量闪卡', '处理中…'],
  ])('%s', (_case, fields, card, banner) => {
    expect(generationStageText(stage(fields), 'card')).toBe(card);
    expect(generationStageText(stage(fields), 'banner')).toBe(banner);
  });

  it('adds to the card that leaving does not stop it, and builds the banner line around the name', () => {
    expect(progressCardHint(stage({ progress: 50 }))).toBe('AI 正在制作高质量闪卡 · 退出 App 不会中断');
    expect(bannerText('408 真题', stage({ progress: 42, etaMinutes: 2 }))).toBe('⏳ 「408 真题」制作中 42% · 预计还需 ~2 分钟');
    // An empty name keeps its brackets, so the line holds its shape.
    expect(bannerText('', stage({ status: 'pending' }))).toBe('⏳ 「」制作中 0% · 排队中…');
  });
});
