import { Placeholder } from '@/ui/Placeholder';

/** The conversation sets its own header title; the root gives it an empty one until then. */
export function ChatRoute() {
  return <Placeholder testID="screen-chat" />;
}
