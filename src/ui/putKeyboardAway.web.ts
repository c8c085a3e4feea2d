import type { putKeyboardAway as native } from './putKeyboardAway';

// A browser's keyboard is no layer over the page, and putting it away would only take the focus
// from the field to the document: a keyboard user would start again from the top.
export const putKeyboardAway: typeof native = () => undefined;
