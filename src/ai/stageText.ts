/**
 * One line of detail on a tracked generation, worded for the import screen's
 * progress card or for the generation banner over every screen.
 */
export interface GenerationStage {
  status: string | null;
  progress: number;
  etaMinutes: number | null;
  queueAhead: number | null;
}

export type StagePlace = 'card' | 'banner';

const TEXTS = {
  card: { queueNext: '排队中，马上开始…', parsing: '文档识别中，扫描件可能需要 10~30 分钟', working: 'AI 正在制作高质量闪卡' },
  banner: { queueNext: '排队中…', parsing: '文档识别中，扫描件可能需 10~30 分钟', working: '处理中…' },
} as const;

const known = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value);

export function generationStageText(stage: GenerationStage, place: StagePlace): string {
  const texts = TEXTS[place];
  if (stage.status === 'pending') {
    return known(stage.queueAhead) && stage.queueAhead > 0 ? `排队中，前方还有 ${stage.queueAhead} 个任务…` : texts.queueNext;
  }
  if (stage.status === 'parsing' && stage.progress < 10) return texts.parsing;
  if (known(stage.etaMinutes)) return `预计还需 ~${stage.etaMinutes} 分钟`;
  return texts.working;
}

/** The import screen's progress hint: the stage and that leaving the app does not stop it. */
export function progressCardHint(stage: GenerationStage): string {
  return `${generationStageText(stage, 'card')} · 退出 App 不会中断`;
}

/** The banner's line: "⏳ 「name」制作中 p% · detail". */
export function bannerText(deckName: string, stage: GenerationStage): string {
  return `⏳ 「${deckName}」制作中 ${stage.progress}% · ${generationStageText(stage, 'banner')}`;
}
