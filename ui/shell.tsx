// The root layout. In the browser the intro's opening frame already stands above the page when
// the router draws this layout (drawn ahead of the router, ui/earlyStill), and the root draws at
// once beneath it. Where no such frame was drawn, the layout draws the same still from a module that
// needs almost nothing, and the rest of the app's code is evaluated in the next task, once that
// frame is on the screen. The root lays the animated intro in the still's place. On the phone the
// native splash covers the start, and the root draws at once.
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { afterPaint } from '@/ui/afterPaint';
import { earlyStillShown } from '@/ui/earlyStill';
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
    () => root ?? (Platform.OS === 'web' && !earlyStillShown() ? null : loadRoot()),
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
      {covered && !earlyStillShown() ? <IntroStill /> : null}
    </>
  );
}
