// Node (the core tests and the benchmark) has the same fetch as the browser.
import { http as browserHttp } from './index.web';
import type { HttpStreaming } from './types';

export const http: HttpStreaming = browserHttp;
