import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function AiRequest() {
  return <Placeholder title={tr('Развитие Ostrel AI')} testID="screen-ai-request" />;
}
