export { DepositRoute as default } from '@/features/deposit/DepositRoute';
