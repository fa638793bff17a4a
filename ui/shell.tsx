// The root layout as the browser first draws it: the intro's opening frame, drawn from a module
// that needs almost nothing, while the rest of the app's code is evaluated in the next task, once
// that frame is on the screen. The root then draws beneath the still and lays the animated intro in
// its place. On the phone the native splash covers the start, and the root draws at once.
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { afterPaint } from '@/ui/afterPaint';
import { IntroStill } from '@/ui/intro/still';
import { useCovered } from '@/ui/introCover';

type RootModule = { Root: ComponentType };

let root: ComponentType | null = null;

function loadRoot(): ComponentType {
  // Required here rather than imported, so that the app's code is evaluated only when asked for.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  root ??= (require('./root') as RootModule).Root;
  return root;
}

/** Tests only: the app's code as not yet taken in. */
export function __resetShellForTests(): void {
  root = null;
}

export function Shell() {
  const [Root, setRoot] = useState<ComponentType | null>(
    () => root ?? (Platform.OS === 'web' ? null : loadRoot()),
  );
  useEffect(() => {
    if (Root) return;
    let open = true;
    afterPaint(() => {
      if (open) setRoot(() => loadRoot());
    });
    return () => {
      open = false;
    };
  }, [Root]);
  // The same still stays while the root draws its first screens beneath it, until the animated
  // intro has taken its place: it is not drawn twice.
  const covered = useCovered();
  return (
    <>
      {Root ? <Root /> : null}
      {covered ? <IntroStill /> : null}
    </>
  );
}
