/*
 * Serves the development kit page with DevKit from the galleries section.
 */
import { lazyScreen } from '@/ui/lazyScreen';
import { sections } from '@/ui/sections/load';

export default lazyScreen(sections.galleries, (m) => m.DevKit);
export { ErrorBoundary } from '@/ui/errorBoundary';
