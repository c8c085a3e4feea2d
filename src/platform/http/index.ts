// Node (the core tests and the benchmark) has the same fetch as the browser.
export { http } from './index.web';
