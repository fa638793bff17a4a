export { MachineDetail as default } from '@/work/MachineDetail';
