/*
 * Serves the settings tab with Settings from the section it names.
 */
import { lazyScreen } from '@/ui/lazyScreen';
import { sections } from '@/ui/sections/load';

export default lazyScreen(sections.settings, (m) => m.Settings, { header: 'own' });
export { ErrorBoundary } from '@/ui/errorBoundary';
