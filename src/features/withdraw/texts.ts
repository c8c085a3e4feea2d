// The withdraw screen's words.
export const texts = {
  title: 'Withdraw',
  siteAgent:
    "Cash pickup codes are only for local agents. As a site agent, you pay withdrawals to the player's payment number from your Withdrawals list.",
  openWithdrawals: 'Open my withdrawals',
  intro:
    'Enter the player’s Player ID and the 6-digit code. Confirm to take the held amount into your float. No admin approval.',
  floatLabel: 'Your float (cash-out credits here)',
  lockedBanner: 'Float is locked. Withdrawals are blocked until admin unlocks.',
  playerId: 'Player ID (Numbers only)',
  playerIdHint: 'Player numeric ID in Vantoro (e.g. 6187776860)',
  code: '6-digit withdraw code',
  codeHint: '6 digits from the player',
  confirm: 'CONFIRM',
  processing: 'PROCESSING…',
  locked: 'Float is locked — contact admin to unlock',
  badPlayerId: 'Enter the player numeric ID',
  badCode: 'Enter the 6-digit code from the player',
  lookupFailed: 'Could not find this withdraw. Check User ID and code.',
  failed: 'Withdrawal failed. Try again.',
};
