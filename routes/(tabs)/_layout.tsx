import { useEffect } from 'react';

import { prefetchWhenIdle } from '@/ui/prefetch';
import { sections } from '@/ui/sections/load';

export { unstable_settings } from '@/ui/tabsAnchor';

type TabsModule = typeof import('@/ui/tabs');

/** The screens most often opened from the home: the conversation, the other tabs and the settings. */
const LIKELY = [sections.conversations, sections.calls, sections.settings];

/**
 * The signed-in home; once it has drawn, its likely next screens are fetched in the background. The
 * router reads this file as the app starts, the tabs' code only when the home is first drawn.
 */
export default function TabsRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TabsLayout } = require('@/ui/tabs') as TabsModule;
  useEffect(() => prefetchWhenIdle(LIKELY), []);
  return <TabsLayout />;
}
export { ErrorBoundary } from '@/ui/errorBoundary';
