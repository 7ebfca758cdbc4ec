// What the member is looking at: 0 normal browsing, 2 game, 4 deposit page, 5 home. Readers
// treat any other value as normal browsing.
export const PageMode = { normal: 0, game: 2, deposit: 4, home: 5 } as const;
