/*
 * Serves the broadcast route with Broadcast from the conversations section.
 */
import { lazyScreen } from '@/ui/lazyScreen';
import { sections } from '@/ui/sections/load';

export default lazyScreen(sections.conversations, (m) => m.Broadcast);
export { ErrorBoundary } from '@/ui/errorBoundary';
