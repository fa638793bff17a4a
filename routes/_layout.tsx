export { Root as default } from '@/ui/root';
