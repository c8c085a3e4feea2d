export { clipboard } from './index.native';
