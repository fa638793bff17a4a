/*
 * Serves a single ticket's route with TicketDetail from the work section.
 */
import { lazyScreen } from '@/ui/lazyScreen';
import { sections } from '@/ui/sections/load';

export default lazyScreen(sections.work, (m) => m.TicketDetail);
export { ErrorBoundary } from '@/ui/errorBoundary';
