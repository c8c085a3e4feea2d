export { RequestsScreen as default } from '@/features/requests/RequestsScreen';
