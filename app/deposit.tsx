export { DepositScreen as default } from '@/features/deposit/DepositScreen';
