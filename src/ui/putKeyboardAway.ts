import { Keyboard } from 'react-native';

/** Puts the phone's on-screen keyboard away, so it does not cover the answer to what was typed. */
export function putKeyboardAway(): void {
  Keyboard.dismiss();
}
