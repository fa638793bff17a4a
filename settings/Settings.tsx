import { Placeholder } from '@/ui/Placeholder';

/** Its header title is the tab's. */
export function Settings() {
  return <Placeholder testID="screen-settings" />;
}
