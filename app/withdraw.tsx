export { WithdrawRoute as default } from '@/features/withdraw/WithdrawRoute';
