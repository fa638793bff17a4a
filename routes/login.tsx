/*
 * Serves the login route with Login from the access section.
 */
import { lazyScreen } from '@/ui/lazyScreen';
import { sections } from '@/ui/sections/load';

export default lazyScreen(sections.access, (m) => m.Login, { header: 'own' });
export { ErrorBoundary } from '@/ui/errorBoundary';
