export { redirectSystemPath } from '@/access/heldLinks';
