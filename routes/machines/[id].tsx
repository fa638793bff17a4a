export { MachineDetail as default } from '@/work/MachineDetail';
export { ErrorBoundary } from '@/ui/errorBoundary';
