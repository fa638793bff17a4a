export { InterviewResults as default } from '@/work/InterviewResults';
