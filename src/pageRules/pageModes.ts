// What the member is looking at. The numbers are the ones the app has always used (logs print
// them); anything not a game, deposit page or home is read as normal browsing.
export const PageMode = { normal: 0, game: 2, deposit: 4, home: 5 } as const;
export type PageMode = (typeof PageMode)[keyof typeof PageMode];
