export { Privacy as default } from '@/access/Privacy';
