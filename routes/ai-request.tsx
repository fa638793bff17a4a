export { AiRequest as default } from '@/work/AiRequest';
