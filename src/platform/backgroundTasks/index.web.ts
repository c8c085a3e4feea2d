import type { BackgroundTasks } from './types';

// A page has no scheduler that runs while it is closed; registering fails, so the caller takes its
// logged failure path, and the foreground poll still announces while the page is open.
export const backgroundTasks = {
  define: () => undefined,
  register: async () => {
    throw new Error('Background tasks are not available in the browser');
  },
  unregister: async () => undefined,
  isAvailable: async () => false,
} satisfies BackgroundTasks;
