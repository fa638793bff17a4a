/*
 * Serves a call's route with CallScreen from the calls section.
 */
import { lazyScreen } from '@/ui/lazyScreen';
import { sections } from '@/ui/sections/load';

export default lazyScreen(sections.calls, (m) => m.CallScreen, { header: 'own' });
export { ErrorBoundary } from '@/ui/errorBoundary';
