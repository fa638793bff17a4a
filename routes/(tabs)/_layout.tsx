import { useEffect } from 'react';

import { prefetchWhenIdle } from '@/ui/lazyScreen';
import { sections } from '@/ui/sections/load';
import { TabsLayout } from '@/ui/tabs';

export { unstable_settings } from '@/ui/tabs';

/** The screens most often opened from the home: the conversation, the other tabs and the settings. */
const LIKELY = [sections.conversations, sections.calls, sections.settings];

/** The signed-in home; once it has drawn, its likely next screens are fetched in the background. */
export default function TabsRoute() {
  useEffect(() => prefetchWhenIdle(LIKELY), []);
  return <TabsLayout />;
}
export { ErrorBoundary } from '@/ui/errorBoundary';
