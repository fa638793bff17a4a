import { Placeholder } from '@/ui/Placeholder';

/** Drawn without a header and without the back gesture. */
export function Onboarding() {
  return <Placeholder testID="screen-onboarding" />;
}
