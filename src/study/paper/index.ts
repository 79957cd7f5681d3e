/** Paper decorations of the flashcard and the seal of a finished session. */
export { BinderHoles } from './BinderHoles';
export { CardStickers, type CardStickersProps } from './CardStickers';
export { CompletionSeal, SEAL_HAPTIC_DELAY_MS, type CompletionSealProps } from './CompletionSeal';
export { LinedPaper, type LinedPaperProps } from './LinedPaper';
export { TearEdge } from './TearEdge';
export { WashiTape, type WashiCorners, type WashiTapeProps } from './WashiTape';
