export { Onboarding as default } from '@/access/Onboarding';
