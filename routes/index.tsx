export { Index as default } from '@/ui/root';
