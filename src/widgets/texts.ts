import { sectionTexts, textsWith } from '@/core/i18n/i18n';

// The words of the cashier desk's shared pieces, in one place so a change of wording is one edit;
// each is read in the agent's language when it is shown.

const cashier = sectionTexts('cashier');
const common = sectionTexts('common');
const undo = sectionTexts('undo');

export const cashierTexts = textsWith(cashier, {
  bonus: (money: string) => cashier.bonus({ money }),
  confirmTitle: (deposit: boolean) =>
    deposit ? cashier.confirmDepositTitle : cashier.confirmWithdrawalTitle,
  confirmFlow: (deposit: boolean) => (deposit ? cashier.depositFlow : cashier.withdrawalFlow),
  account: (deposit: boolean) => (deposit ? cashier.account : cashier.userId),
  accountWithName: (account: string, name: string) => cashier.accountWithName({ account, name }),
  floatPart: (deposit: boolean) => (deposit ? cashier.fromFloat : cashier.toFloat),
  confirm: (deposit: boolean) => (deposit ? cashier.confirmDeposit : cashier.confirmWithdraw),
  get cancel() {
    return common.cancel;
  },
  successTitle: (deposit: boolean) =>
    deposit ? cashier.depositSuccess : cashier.withdrawalSuccess,
  builtMessage: (deposit: boolean, money: string, account: string) =>
    deposit
      ? cashier.depositMessage({ money, account })
      : cashier.withdrawalMessage({ money, account }),
  noPlayer: '—',
  txn: (id: number) => cashier.txn({ id }),
  // The back end refuses a deposit to any player who is not active, whatever the other state is.
  status: (status: string) => (status === 'active' ? cashier.statusActive : cashier.statusInactive),
});

export const tagBackTexts = textsWith(undo, {
  button: (left: number) => undo.button({ left }),
  hint: (left: number) => undo.hint({ left }),
  dialogBody: (amount: string, player: string, bonus: string | null) =>
    undo.dialogBody({ amount, player }) +
    (bonus !== null ? undo.dialogBonus({ bonus }) : '') +
    undo.dialogRule,
});

export const quickChipTexts = {
  get max() {
    return cashier.max;
  },
};

export const receiptTexts = {
  get share() {
    return cashier.shareReceipt;
  },
  get title() {
    return cashier.receiptTitle;
  },
  kind: (deposit: boolean) => (deposit ? cashier.receiptDeposit : cashier.receiptPickup),
  player: (account: string) => cashier.receiptPlayer({ account }),
  txn: (id: number) => cashier.receiptTxn({ id }),
  time: (when: string) => cashier.receiptTime({ when }),
  desk: (desk: string) => cashier.receiptDesk({ desk }),
  get copied() {
    return cashier.receiptCopied;
  },
  get failed() {
    return cashier.receiptFailed;
  },
};
