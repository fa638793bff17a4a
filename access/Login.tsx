import { Placeholder } from '@/ui/Placeholder';

/** Drawn without a header. */
export function Login() {
  return <Placeholder testID="screen-login" />;
}
