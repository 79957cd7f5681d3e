/** AI generation, imports and the AI companion: what other areas use of it. */
export { BEAST_PET_HIDDEN_KEY, useBeastPetStore, type BeastPetState } from './beastPetStore';
