// The words of the cashier desk's shared pieces, in one place so a change of wording is one edit.

export const cashierTexts = {
  playerBalance: 'Player balance  ',
  depositTo: 'Deposit to ',
  withdrawFrom: 'Withdraw from ',
  taggedBack: 'TAGGED BACK',
  bonus: (money: string) => `+${money} bonus`,
  confirmTitle: (deposit: boolean) => (deposit ? 'Confirm deposit' : 'Confirm withdrawal'),
  confirmFlow: (deposit: boolean) =>
    `${deposit ? 'Float → player wallet' : 'Player wallet → float'} · transfer only (no mint)`,
  account: (deposit: boolean) => (deposit ? 'Account' : 'User ID'),
  amount: 'Amount',
  playerNow: 'Player now',
  floatPart: (deposit: boolean) => (deposit ? 'From your float' : 'To your float'),
  floatAfter: 'Float after',
  confirm: (deposit: boolean) => (deposit ? 'CONFIRM DEPOSIT' : 'CONFIRM WITHDRAW'),
  cancel: 'Cancel',
  successTitle: (deposit: boolean) => (deposit ? 'Deposit successful' : 'Withdrawal successful'),
  builtMessage: (deposit: boolean, money: string, account: string) =>
    deposit
      ? `Deposit ${money} to account ${account}`
      : `Withdraw ${money} from account ${account}`,
  player: 'Player',
  metaPlayerBalance: 'Player balance',
  noPlayer: '—',
  yourFloat: 'Your float',
  txn: (id: number) => `Txn #${id} · transfer only`,
  done: 'DONE',
  taggedBackSnack: 'Deposit tagged back. The money is back in your float.',
} as const;

export const tagBackTexts = {
  button: (left: number) => `TAG BACK · ${left}s`,
  busy: 'TAGGING BACK…',
  done: 'Deposit tagged back.',
  closed: 'Undo window closed — this deposit is final.',
  hint: (left: number) => `Wrong player? You can tag this deposit back for ${left}s.`,
  windowPassed: 'The one-minute undo window has passed — this deposit is final.',
  failed: 'Could not tag back the deposit. Try again.',
  dialogTitle: 'Tag back this deposit?',
  dialogBody: (amount: string, player: string, bonus: string | null) =>
    `${amount} will be taken back from player ${player} and returned to your float.` +
    (bonus !== null ? ` The ${bonus} deposit bonus is removed too.` : '') +
    '\n\nUse this only if the deposit went to the wrong player ID. It works only in the first ' +
    'minute and only while the player has not used the money.',
  keep: 'KEEP DEPOSIT',
  confirm: 'TAG BACK',
} as const;

export const quickChipTexts = {
  max: 'MAX',
} as const;
