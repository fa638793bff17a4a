/*
 * Serves the contacts tab with Contacts, picked from the conversations section.
 */
import { lazyScreen } from '@/ui/lazyScreen';
import { sections } from '@/ui/sections/load';

export default lazyScreen(sections.conversations, (m) => m.Contacts, { header: 'own' });
export { ErrorBoundary } from '@/ui/errorBoundary';
