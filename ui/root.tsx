// The root layout: the start-up order, the splash and the intro, the fonts, the sign-in redirects,
// the per-user services, the live wiring under the stack and the overlays over it.
import { QueryClientProvider } from '@tanstack/react-query';
import {
  DarkTheme,
  DefaultTheme,
  Redirect,
  router,
  Stack,
  ThemeProvider,
  usePathname,
  useRootNavigationState,
  useSegments,
  type Theme,
} from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { create } from 'zustand';

import { AppLock, UnderLock } from '@/access/AppLock';
import { startSystemCalls, systemCalls } from '@/calls/system';
import { MentionBanner } from '@/conversations/MentionBanner';
import { onEvent } from '@/core/api';
import { useAuth } from '@/core/auth';
import { loadCache, queryClient } from '@/core/cache';
import { flushReports, installDiagnostics } from '@/core/diagnostics';
import { currentLang, tr, translated, whenTranslated } from '@/core/i18n';
import { useLiveInvalidation } from '@/core/liveInvalidation';
import { startOutbox } from '@/core/outbox';
import { setCurrentPath, setupNotificationRouting } from '@/core/push';
import { startSettingsSync, stopSettingsSync } from '@/core/settingsSync';
import type { ServerEvent, UserProfile } from '@/core/types';
import { afterPaint } from '@/ui/afterPaint';
import { IntroSplash } from '@/ui/intro/IntroSplash';
import { __resetCoverForTests, uncover } from '@/ui/introCover';
import { Loading } from '@/ui/kit';
import { whenIdle } from '@/ui/prefetch';
import { fontsSettled, onFontsSettled, startFonts } from '@/ui/fontLoad';
import { fonts } from '@/ui/text';
import { startMark } from '@/ui/startMarks';
import { startClock, useMotionOff, useTheme, type Palette } from '@/ui/theme';

/** The native splash fades out over this when hidden. */
export const SPLASH_FADE_MS = 350;
/** The native splash is hidden this long after the root mounts at the latest. */
export const SPLASH_FALLBACK_MS = 5_000;
/** Fonts that have neither loaded nor failed by then are given up: text falls back to the system faces. */
export const FONT_WAIT_MS = 10_000;
/** The response cache's database starts loading at the latest this long after the first real render. */
export const CACHE_IDLE_WAIT_MS = 1_000;
/** Stack transitions. */
export const STACK_TRANSITION_MS = 280;

// ---- Script load --------------------------------------------------------------------------------

startMark('script');
// 1. The native splash stays up until the intro is on the screen (it may be missing: ignored).
try {
  SplashScreen.preventAutoHideAsync().catch(() => {});
} catch {
  // No native splash.
}
// 2. Console warnings and errors and uncaught script errors reach the diagnostics from now on.
installDiagnostics();
// 3. The splash fades out when hidden.
try {
  SplashScreen.setOptions({ fade: true, duration: SPLASH_FADE_MS });
} catch {
  // No native splash.
}
// The page speaks the interface language (the browser's reading aids, hyphenation, translation offers).
if (typeof document !== 'undefined') document.documentElement.lang = currentLang();
// 4. The faces of the app's text and of its icon font (the entry has started them already; a second
// start is the same load). The first page of a cold start is chosen by the entry alone: here the
// router has read the address already.
void startFonts();

/**
 * The browser reads the response cache's database into memory in the background once the start has
 * drawn and the page is idle, so its worker does not compete with the first screen; the first screens
 * read from the cache's synchronous front meanwhile, and writes wait in order until it is open.
 */
function loadCacheWhenIdle(): void {
  whenIdle(() => void loadCache().then(() => startMark('cache')), CACHE_IDLE_WAIT_MS);
}

// ---- Root state ---------------------------------------------------------------------------------

interface ShellState {
  /** Set once, by the intro's first layout or the fallback, whichever comes first. */
  splashHidden: boolean;
  /** The intro's clock runs from the moment the splash is hidden. */
  start: boolean;
  introFinished: boolean;
}

const INITIAL_SHELL: ShellState = { splashHidden: false, start: false, introFinished: false };
const useShell = create<ShellState>()(() => ({ ...INITIAL_SHELL }));

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
  useShell.setState({ start: true });
}

/** The intro's layout handler: the first layout hides the native splash two frames later. */
export function onSplashDrawn(): void {
  if (useShell.getState().splashHidden) return;
  // Set before the wait, so a layout or the fallback during it does nothing.
  useShell.setState({ splashHidden: true });
  requestAnimationFrame(() => requestAnimationFrame(hideSplash));
}

/** The intro's end handler: the intro leaves for good and uncovers what lies below. */
export function introDone(): void {
  useShell.setState({ introFinished: true });
}

function fallbackHideSplash(): void {
  if (useShell.getState().splashHidden) return;
  useShell.setState({ splashHidden: true });
  hideSplash();
}

/** Tests only: the root's state as it is when the app starts. */
export function __resetRootForTests(): void {
  useShell.setState({ ...INITIAL_SHELL });
  __resetCoverForTests();
}

// ---- Redirects ----------------------------------------------------------------------------------

/**
 * Where the signed-in state sends a user standing on a route with this first segment, or null to
 * stay. Nothing moves until the auth store is ready.
 */
export function redirectTarget(
  user: Pick<UserProfile, 'onboarding'> | null,
  ready: boolean,
  first: string | undefined,
): '/login' | '/onboarding' | '/(tabs)/chats' | null {
  if (!ready) return null;
  if (!user) return first === 'login' ? null : '/login';
  if (user.onboarding === 'done') return first === 'login' || first === 'onboarding' ? '/(tabs)/chats' : null;
  return first === 'onboarding' ? null : '/onboarding';
}

/** Where `/` leads once the auth store is ready. */
function homeOf(user: Pick<UserProfile, 'onboarding'> | null): '/login' | '/onboarding' | '/(tabs)/chats' {
  if (!user) return '/login';
  return user.onboarding === 'done' ? '/(tabs)/chats' : '/onboarding';
}

function useRedirects(stackShown: boolean): void {
  const user = useAuth((s) => s.user);
  const ready = useAuth((s) => s.ready);
  const segments = useSegments();
  const navigationKey = useRootNavigationState()?.key;
  const first = segments[0] as string | undefined;
  useEffect(() => {
    // Until the stack is drawn there is nothing to replace; the rule runs again once it is.
    if (!stackShown || !navigationKey) return;
    const target = redirectTarget(user, ready, first);
    if (!target) return;
    // The screens under the current one belong to the account that left: they go with it, so
    // nothing of it stays mounted beneath the sign-in screen.
    if (target === '/login' && router.canDismiss()) router.dismissAll();
    router.replace(target);
  }, [user, ready, first, stackShown, navigationKey]);
}

// ---- Per-user services --------------------------------------------------------------------------

function usePerUserServices(): void {
  const user = useAuth((s) => s.user);
  useEffect(() => {
    // Every new profile record runs this again; the services count as started from their first call.
    if (user) {
      void flushReports();
      startOutbox();
      startSystemCalls();
      void startSettingsSync();
    } else {
      stopSettingsSync();
    }
  }, [user]);
}

// ---- Live wiring --------------------------------------------------------------------------------

interface IncomingCall {
  id?: unknown;
  state?: unknown;
}

interface NavState {
  routes?: { name: string; params?: object; state?: NavState }[];
}

/** Whether the call screen of this call is anywhere in the navigation state (at any depth). */
function holdsCallScreen(state: NavState | undefined, callId: string): boolean {
  for (const route of state?.routes ?? []) {
    if (route.name === 'call/[id]' && String((route.params as { id?: unknown } | undefined)?.id) === callId)
      return true;
    if (holdsCallScreen(route.state, callId)) return true;
  }
  return false;
}

/**
 * The route an incoming call opens when the app handles calls itself: its call screen over whatever
 * is shown. A call that has already ended, or whose call screen is open, opens nothing.
 */
export function incomingCallRoute(event: ServerEvent, isOpen: (callId: string) => boolean): string | null {
  if (event.type !== 'call.incoming' || systemCalls) return null;
  const call = event.call as IncomingCall | null | undefined;
  if (!call || typeof call !== 'object') return null;
  const id = typeof call.id === 'string' || typeof call.id === 'number' ? String(call.id) : '';
  if (!id || call.state === 'ended' || isOpen(id)) return null;
  return `/call/${id}?incoming=1`;
}

/** The invisible wiring between live events, notification taps and the screens. */
export function Live() {
  useLiveInvalidation();
  const pathname = usePathname();
  const navigation = useRootNavigationState() as NavState | undefined;
  // The bus listener lives for the whole mount and must see the path and the stack as they are now.
  const path = useRef(pathname);
  const stack = useRef(navigation);
  useEffect(() => {
    path.current = pathname;
    stack.current = navigation;
  }, [pathname, navigation]);

  useEffect(() => {
    const isOpen = (callId: string) =>
      path.current === `/call/${callId}` || holdsCallScreen(stack.current, callId);
    return onEvent((event) => {
      const route = incomingCallRoute(event, isOpen);
      if (route) router.push(route);
    });
  }, []);
  useEffect(() => setupNotificationRouting(), []);
  useEffect(() => {
    setCurrentPath(pathname);
  }, [pathname]);
  return null;
}

// ---- Layout ---------------------------------------------------------------------------------------

/** Whether the interface language's texts are in (in the browser its dictionary loads beside the fonts). */
function useTranslated(): boolean {
  const [done, setDone] = useState(translated);
  useEffect(() => {
    if (done) return;
    let open = true;
    void whenTranslated().then(() => open && setDone(true));
    return () => {
      open = false;
    };
  }, [done]);
  return done;
}

/**
 * Whether the tree may be drawn: the fonts have loaded or failed, and the interface language's
 * texts are in, so no frame shows words in another language. Fonts that have not settled after
 * FONT_WAIT_MS are given up: text then falls back to the system faces. The response cache is not
 * waited for: its device copy answers synchronously from the first draw (in the browser from its
 * front, while the database opens behind it).
 */
function useSettled(): boolean {
  const settled = useSyncExternalStore(onFontsSettled, fontsSettled, fontsSettled);
  const [gaveUp, setGaveUp] = useState(false);
  const words = useTranslated();
  if (settled) startMark('fonts');

  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);

  return words && (settled || gaveUp);
}

const navigationThemes = new WeakMap<Palette, Theme>();

/**
 * The router's own colours from the palette: its headers draw their bottom hairline and its cards
 * with these, so on the dark palettes the hairline is the palette's border instead of a bright line.
 */
export function navigationTheme(t: Palette): Theme {
  let theme = navigationThemes.get(t);
  if (!theme) {
    const base = t.dark ? DarkTheme : DefaultTheme;
    theme = {
      ...base,
      dark: t.dark,
      colors: {
        primary: t.accent,
        background: t.bg,
        card: t.bg,
        text: t.text,
        border: t.border,
        notification: t.danger,
      },
    };
    navigationThemes.set(t, theme);
  }
  return theme;
}

function RootStack() {
  const t = useTheme();
  const motionOff = useMotionOff();
  return (
    <ThemeProvider value={navigationTheme(t)}>
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: t.bg },
          headerTintColor: t.accent,
          headerTitleStyle: { color: t.text, fontFamily: fonts.semibold },
          contentStyle: { backgroundColor: t.bg },
          headerBackTitle: tr('Назад'),
          animation: motionOff ? 'none' : 'ios_from_right',
          animationDuration: STACK_TRANSITION_MS,
          gestureEnabled: true,
          fullScreenGestureEnabled: true,
        }}
      >
        <Stack.Screen name="index" options={{ headerShown: false }} />
        <Stack.Screen name="login" options={{ headerShown: false }} />
        <Stack.Screen name="onboarding" options={{ headerShown: false, gestureEnabled: false }} />
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="chat/[id]" options={{ title: '' }} />
        <Stack.Screen
          name="call/[id]"
          options={{
            headerShown: false,
            gestureEnabled: false,
            animation: 'fade',
            animationDuration: STACK_TRANSITION_MS,
          }}
        />
      </Stack>
    </ThemeProvider>
  );
}

export function Root() {
  const init = useAuth((s) => s.init);
  const ready = useAuth((s) => s.ready);
  const start = useShell((s) => s.start);
  const introFinished = useShell((s) => s.introFinished);
  const t = useTheme();
  const settled = useSettled();

  useEffect(() => {
    void init();
    startClock();
    // Once per mount: the auth store and the theme clock live for the process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  usePerUserServices();
  useEffect(() => {
    const timer = setTimeout(fallbackHideSplash, SPLASH_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);
  // The animated intro takes the still's place once the first screens are on the screen beneath it,
  // so their first drawing does not wait for the intro's.
  const [introShown, setIntroShown] = useState(false);
  useEffect(() => {
    if (!settled || introShown) return;
    let open = true;
    afterPaint(() => open && setIntroShown(true));
    return () => {
      open = false;
    };
  }, [settled, introShown]);
  // Once the intro is drawn, the layout's still goes.
  useEffect(() => {
    if (introShown) uncover();
  }, [introShown]);
  useRedirects(settled);
  useEffect(() => {
    if (settled) loadCacheWhenIdle();
  }, [settled]);

  // Until then the layout's still of the intro's first frame covers the screen.
  if (!settled) return null;
  startMark('stack');

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <QueryClientProvider client={queryClient}>
        <Live />
        <StatusBar style={t.dark ? 'light' : 'dark'} />
        <UnderLock>
          <RootStack />
          <MentionBanner />
        </UnderLock>
        <AppLock />
        {introFinished || !introShown ? null : (
          <IntroSplash full start={start} appReady={ready} onLayout={onSplashDrawn} onDone={introDone} />
        )}
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}

/** The screen of `/`: a loading view until the auth store is ready, then the signed-in state's home. */
export function Index() {
  const user = useAuth((s) => s.user);
  const ready = useAuth((s) => s.ready);
  const t = useTheme();
  if (!ready) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg, justifyContent: 'center' }} testID="index-loading">
        <Loading />
      </View>
    );
  }
  return <Redirect href={homeOf(user)} />;
}
