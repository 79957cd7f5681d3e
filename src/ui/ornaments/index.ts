/** Small static decorations in the skin's colours; callers draw each one only while its motif is on. */
export { BobaPearls, type BobaPearlsProps } from './BobaPearls';
export { Pearl, type PearlProps } from './Pearl';
export { SakuraBranch, type SakuraBranchProps } from './SakuraBranch';
export { TapeCorner, type TapeCornerProps } from './TapeCorner';
