import { Placeholder } from '@/ui/Placeholder';

/** Its header title is the tab's. */
export function Contacts() {
  return <Placeholder testID="screen-contacts" />;
}
