// The deposit screen's words.
export const texts = {
  title: 'DEPOSIT TO PLAYER',
  intro: 'Transfer float into a player wallet.',
  noMint: 'Does not mint money — Sulvane creates float only.',
  floatLabel: 'Available float',
  creditLimit: (limit: string) => `Credit limit ${limit}`,
  room: (room: string) => ` · ${room} room`,
  lockedBanner: 'Float is locked. Deposits are blocked until admin unlocks.',
  player: 'Player ID',
  findPlayer: 'Find player',
  amount: (currency: string) => `Amount (${currency})`,
  quickPicks: 'Quick picks below',
  noRateNote: (currency: string) => `No exchange rate for ${currency} yet`,
  fromFloat: (money: string) => `From your float: ${money}`,
  crossNote: (player: string, desk: string) =>
    `Player gets this in ${player}; your ${desk} float pays the same value`,
  deposit: 'DEPOSIT',
  processing: 'PROCESSING…',
  notFound: 'Player not found',
  findFirst: 'Find the player first — the amount is in their currency',
  notServed: (player: string, desk: string) =>
    `This player's wallet is in ${player}. Your desk works in ${desk} only.`,
  noRate: (currency: string) => `No exchange rate for ${currency} yet — ask the admin`,
  locked: 'Float is locked — contact admin to unlock',
  invalid: 'Enter player and a valid amount',
  insufficient: 'Insufficient float — ask Sulvane to fund first',
  failed: 'Deposit failed. Try again.',
};
