// Digits typed on a hardware keyboard, for a PIN pad. A phone has only the pad's own keys, so this
// does nothing there; the web build takes the keyboard's digits and Backspace as well.

/** While `enabled`, the keyboard's digits go to `onDigit` and Backspace to `onDelete`. */
export function useDigitKeys(
  onDigit: (digit: string) => void,
  onDelete: () => void,
  enabled: boolean,
): void {
  void onDigit;
  void onDelete;
  void enabled;
}
