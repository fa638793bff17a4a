import { useEffect } from 'react';

import { prefetchLikelyScreens } from '@/ui/lazyScreen';
import { TabsLayout } from '@/ui/tabs';

export { unstable_settings } from '@/ui/tabs';

/** The signed-in home; once it has drawn, the screens opened most often from it are fetched in the background. */
export default function TabsRoute() {
  useEffect(prefetchLikelyScreens, []);
  return <TabsLayout />;
}
