// Screens whose code loads apart from the app's start. In the browser each such screen is a script
// of its own, fetched when the screen first opens (or, for the screens a user is likely to open
// next, once the page is idle after the start); until it is in, the screen's place shows the
// header and the kit's loading state, never a blank frame. On the phone every module is in the one
// bundle: the screens are taken in at once, as the route table asks for them.
import { Stack } from 'expo-router';
import { lazy, Suspense, type ComponentType } from 'react';
import { Platform, View } from 'react-native';

import { Loading } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

type Screen = ComponentType<object>;

/** What stands in for the screen's header while its code loads. */
export type StandInHeader =
  /** the stack's header, with no title until the screen names itself */
  | 'stack'
  /** whatever the navigator's options draw (no header, the tab's own): the stand-in sets no option,
   * so none is left behind for the screen, which sets its own */
  | 'own';

export interface LazyScreenOptions {
  header?: StandInHeader;
}

const AT_ONCE = Platform.OS !== 'web';
function StandIn({ header }: { header: StandInHeader }) {
  const t = useTheme();
  return (
    <View testID="screen-loading" style={{ flex: 1, backgroundColor: t.bg, justifyContent: 'center' }}>
      {header === 'stack' ? <Stack.Screen options={{ title: '' }} /> : null}
      <Loading />
    </View>
  );
}

/** A thenable that hands over at once: the screen of code already in draws without a stand-in frame. */
function atHand(component: Screen): PromiseLike<{ default: Screen }> {
  return {
    then(resolve) {
      return Promise.resolve(resolve ? resolve({ default: component }) : ({ default: component } as never));
    },
  };
}

function isPending<M>(got: M | Promise<M>): got is Promise<M> {
  return typeof (got as { then?: unknown } | null)?.then === 'function';
}

/**
 * The route's component for a screen whose module `load` gives (at once, on the phone) or fetches
 * (in the browser), and `pick` takes the component from. On the phone the module is taken in as the
 * route table asks for the route, and a module at hand gives the screen itself; in the browser it
 * is fetched when the screen first draws, or when the page is idle for a likely screen. A fetch
 * that fails reaches the route's error boundary; drawing the screen again fetches anew.
 */
export function lazyScreen<M>(
  load: () => M | Promise<M>,
  pick: (module: M) => Screen,
  options: LazyScreenOptions = {},
): Screen {
  const header = options.header ?? 'stack';
  let component: Screen | null = null;
  let pending: Promise<Screen> | null = null;

  const take = (got: M | Promise<M>): Promise<Screen> =>
    (pending = Promise.resolve(got).then(
      (m) => (component = pick(m)),
      (e: unknown) => {
        pending = null;
        Body = makeBody();
        throw e;
      },
    ));
  /** The component at once when the module is at hand (fetched earlier), else its fetch. */
  const fetchScreen = (): Screen | Promise<Screen> => {
    if (component || pending) return component ?? pending!;
    const got = load();
    return isPending(got) ? take(got) : (component = pick(got));
  };
  const makeBody = () =>
    lazy(() => {
      const got = fetchScreen();
      return isPending(got) ? got.then((c) => ({ default: c })) : atHand(got);
    });
  let Body = makeBody();

  if (AT_ONCE) {
    const got = fetchScreen();
    if (!isPending(got)) return got;
    got.catch(() => {});
  }

  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<StandIn header={header} />}>
        <Body {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
