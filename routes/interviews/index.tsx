export { Interviews as default } from '@/work/Interviews';
