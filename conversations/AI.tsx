import { Placeholder } from '@/ui/Placeholder';

import { OwnHeader } from './OwnHeader';

/** The assistant's chat in its tab form, with its own header; the product's name is never translated. */
export function AI() {
  return (
    <Placeholder testID="screen-ai">
      <OwnHeader title="Ostrel AI" />
    </Placeholder>
  );
}
