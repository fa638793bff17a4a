export { Notes as default } from '@/work/Notes';
