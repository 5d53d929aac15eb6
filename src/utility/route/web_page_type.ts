/** The kinds of in-app web page, in index order: routes read "title_type" as an index. */
export const WebPageType = [
  'typeDefault',
  'typeWithBackAndTitle',
  'typeDragBallBack',
  'typeOnlyBack',
  'typeDragBallBackCut',
  'typeWithBackAndTitleAlpha',
  'typeDragBallBackCutHeng',
  'typeContextMenu',
  'typeKelvo',
  'typeTg',
] as const;

export type WebPageType = (typeof WebPageType)[number];
