export { lifecycle } from './lifecycle.native';
