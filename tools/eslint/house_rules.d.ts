import type { Rule } from 'eslint';

/** Each folder of `src/` with the folders it may import from; null for the composition root. */
export const LAYERS: Record<string, string[] | null>;

declare const house: { rules: Record<'layers' | 'no-empty-catch', Rule.RuleModule> };
export default house;
