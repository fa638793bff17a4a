export { NewInterview as default } from '@/work/NewInterview';
