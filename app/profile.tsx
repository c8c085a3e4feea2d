export { ProfileScreen as default } from '@/features/more/ProfileScreen';
