import type { TextSharing } from './types';

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

// The browser's own share where it has one (phones, some desktops); elsewhere the text goes to the
// clipboard so the cashier can paste it into a chat.
export const sharing = {
  share: async (text, title) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused for another reason (no user gesture, a policy): the clipboard still works.
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
} satisfies TextSharing;
