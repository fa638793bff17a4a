/*
 * Serves the new-ticket route with NewTicket from the work section.
 */
import { lazyScreen } from '@/ui/lazyScreen';
import { sections } from '@/ui/sections/load';

export default lazyScreen(sections.work, (m) => m.NewTicket);
export { ErrorBoundary } from '@/ui/errorBoundary';
