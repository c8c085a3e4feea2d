import { fetch as expoFetch } from 'expo/fetch';

import { streamingHttp } from './index.web';
import type { HttpStreaming } from './types';

// React Native's own fetch buffers the whole body; Expo's streams it, and honours an AbortSignal.
export const http = streamingHttp((url, init) => expoFetch(url, init)) satisfies HttpStreaming;
