/** The modules read ahead of the start and after it, each in a task of its own: none on the phone. */
export const READ_BEFORE_START: readonly (() => unknown)[] = [];
export const READ_AFTER_START: readonly (() => unknown)[] = [];
