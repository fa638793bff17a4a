import { Placeholder } from '@/ui/Placeholder';

/** Its header title is the tab's. */
export function Calls() {
  return <Placeholder testID="screen-calls" />;
}
