export { Calls as default } from '@/calls/Calls';
