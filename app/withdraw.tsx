export { WithdrawScreen as default } from '@/features/withdraw/WithdrawScreen';
