export { fonts } from './fonts.native';
