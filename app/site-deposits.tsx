export { SiteDepositsRoute as default } from '@/features/site/SiteDepositsRoute';
