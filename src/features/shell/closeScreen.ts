import { router } from 'expo-router';

import { go } from './navigation';
import { HOME } from '@/router';

/** Back where the agent came from, or home when the screen was opened directly. */
export function closeScreen(): void {
  if (router.canGoBack()) router.back();
  else go(HOME);
}
