export { clipboard } from './clipboard.native';
