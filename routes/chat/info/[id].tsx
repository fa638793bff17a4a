/*
 * Serves a chat's info route with Info from the conversations section.
 */
import { lazyScreen } from '@/ui/lazyScreen';
import { sections } from '@/ui/sections/load';

export default lazyScreen(sections.conversations, (m) => m.Info);
export { ErrorBoundary } from '@/ui/errorBoundary';
