// The new employee's first steps: a welcome from the company, the guide, how the assistant replies,
// and a short registration. The server keeps the step; the screen shows it, reports its completion,
// and takes the next step from the server's word. It never navigates: once the step is "done" it
// reloads the profile, and the root moves on to the chats.
import { lazy, Suspense, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useGet } from '@/core/cache';
import { tr } from '@/core/i18n';
import type { UserProfile } from '@/core/types';
import { fileUrl } from '@/core/uploads';
import { Avatar, StaticWaves, WELCOME_WAVES } from '@/ui/avatar';
import { Button, Card, ErrorState, ErrorText } from '@/ui/kit';
import { Text, fonts } from '@/ui/text';
import { sections } from '@/ui/sections/load';
import { useTheme } from '@/ui/theme';

import { Guide, Registration, ReplyMode, type RegistrationForm } from './OnboardingSteps';

/**
 * The welcome recording's player. It comes with the conversations' code (in the browser a script
 * fetched when the welcome has a recording), which holds the audio player: the sign-in's own script
 * stays without it, and so does the start.
 */
const WelcomeVoice = lazy(async () => ({ default: (await sections.conversations()).VoicePlayer }));

/** The steps shown to the user, in order; "done" stands outside them. */
export const ONBOARDING_STEPS = ['welcome', 'guide', 'reply_mode', 'registration'] as const;
/**
 * Derived from the list, so a step added there also joins this type and the progress bars. It
 * still needs its own branch in the screen, or the header would stand above an empty view.
 */
export type ShownStep = (typeof ONBOARDING_STEPS)[number];

export const ONBOARDING_PATH = '/onboarding';

/** `GET /onboarding`. */
export interface OnboardingStatus {
  /**
   * A plain string, because the server may send "done" or a step this client doesn't know; placeOf
   * tells those from the shown ones.
   */
  step: string;
  /**
   * Each part may be missing. The view then leaves out the position, the text or the player, and
   * falls back to an empty name for the avatar.
   */
  welcome?: {
    from?: { name?: string; avatarUrl?: string; position?: string };
    text?: string;
    audio?: { url?: string; duration?: number };
  };
}

/** The profile reload of the last step is tried again after this long, doubling up to the cap. */
export const DONE_RETRY_FIRST_MS = 1_000;
/**
 * With the first delay of one second the waits run 1, 2, 4, 8, 16 and then 30 seconds for as long
 * as the reads fail.
 */
export const DONE_RETRY_MAX_MS = 30_000;

/**
 * The zero-based place of a step, or -1 for "done", an unknown step or none at all. The cast just
 * satisfies indexOf's type and checks nothing.
 */
const placeOf = (step: string | undefined) => ONBOARDING_STEPS.indexOf(step as ShownStep);

/**
 * The guide has place 1, so the label says step 2 of 4, the first two bars are lit and the second
 * is the wide one. The row is a single accessible element, read out by its label instead of piece
 * by piece.
 */
function Progress({ step }: { step: ShownStep }) {
  const t = useTheme();
  const place = placeOf(step);
  const label = tr('Шаг {p0} из {p1}', { p0: place + 1, p1: ONBOARDING_STEPS.length });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}
    >
      <Text style={{ color: t.accent, fontSize: 12, fontWeight: '700', letterSpacing: 0.8 }}>
        {label.toUpperCase()}
      </Text>
      <View style={{ flexDirection: 'row', gap: 5 }}>
        {ONBOARDING_STEPS.map((s, i) => (
          <View
            key={s}
            testID={`onboarding-bar-${i + 1}`}
            style={{
              width: i === place ? 28 : 12,
              height: 5,
              borderRadius: 3,
              backgroundColor: i <= place ? t.accent : t.border,
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The player is rendered only when there is a url, and that is what starts loading its code. The
 * empty fallback lets the rest of the card show while the code arrives.
 */
function Welcome({
  welcome,
  busy,
  err,
  onNext,
}: {
  welcome: OnboardingStatus['welcome'];
  busy: boolean;
  err: unknown;
  onNext: () => void;
}) {
  const t = useTheme();
  const from = welcome?.from;
  const audioUrl = welcome?.audio?.url;
  return (
    <View style={{ flex: 1, justifyContent: 'space-between', gap: 16 }}>
      <Card style={{ padding: 18, gap: 14 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
          <View style={{ borderWidth: 2, borderColor: t.accent, borderRadius: 40, padding: 3 }}>
            <Avatar name={from?.name ?? ''} url={from?.avatarUrl} size={70} />
          </View>
          <View style={{ flex: 1, gap: 2 }}>
            <Text style={{ fontFamily: fonts.heading, fontSize: 19, color: t.text }}>{from?.name}</Text>
            {from?.position ? <Text style={{ color: t.muted }}>{from.position}</Text> : null}
          </View>
        </View>
        {welcome?.text ? (
          <Text style={{ color: t.text, fontSize: 16, lineHeight: 23 }}>{welcome.text}</Text>
        ) : null}
        {audioUrl ? (
          <View
            testID="welcome-audio"
            style={{ backgroundColor: t.accent + '1a', borderRadius: 14, padding: 10 }}
          >
            <Suspense fallback={null}>
              <WelcomeVoice src={fileUrl(audioUrl)} duration={welcome?.audio?.duration} color={t.accent} />
            </Suspense>
          </View>
        ) : null}
      </Card>
      <View style={{ gap: 12 }}>
        <ErrorText error={err} />
        <Button kind="white" title={tr('Далее')} iconRight="arrow-forward" busy={busy} onPress={onNext} />
      </View>
    </View>
  );
}

/** Reads the profile once the onboarding is done, again and again on a growing delay until it arrives. */
function useProfileOnceDone(done: boolean): void {
  // Depends on the flag alone, so other renders of the screen neither restart the reads nor reset
  // the delay.
  useEffect(() => {
    if (!done) return;
    // Covers the read that is under way when the screen closes: clearing the timer can't stop it,
    // and its failure would otherwise plan another attempt.
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let delay = DONE_RETRY_FIRST_MS;
    // Only a failure plans the next attempt, after the current one has ended, so reads don't
    // overlap and a success ends the chain.
    const attempt = () => {
      useAuth
        .getState()
        .refreshMe()
        .catch(() => {
          if (stopped) return;
          // The timer takes the delay before it is doubled, so the first retry comes after one
          // second, not two.
          timer = setTimeout(attempt, delay);
          delay = Math.min(delay * 2, DONE_RETRY_MAX_MS);
        });
    };
    attempt();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [done]);
}

export function Onboarding() {
  const t = useTheme();
  // The context is read directly, so a screen without a safe-area provider above it gets zero
  // insets.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  const user = useAuth((s) => s.user);
  const { data, error, refetch } = useGet<OnboardingStatus>(ONBOARDING_PATH);
  const [busy, setBusy] = useState(false);
  const [err, setErr] = useState<unknown>(null);
  // The busy state changes only with the next render, so two quick presses could both find it
  // false. The ref changes at once and turns the second one away.
  const running = useRef(false);
  // A reply that isn't an object counts as having no step: there is no header and no view, but the
  // sign-out link remains.
  const step = data && typeof data === 'object' ? data.step : undefined;
  // Called before the early return below, since hooks must run in the same order on every render.
  useProfileOnceDone(step === 'done');

  // A step's requests one after another; the first failure stops the rest and is shown.
  const runStep = async (requests: (() => Promise<unknown>)[]) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setErr(null);
    try {
      for (const send of requests) await send();
      // This read is what moves the screen on. It is awaited with busy still set, so the finished
      // step's button stays busy until the read ends.
      await refetch();
    } catch (e) {
      setErr(e);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // Returns a function, not a running request, so runStep can start it in its turn. Calling api
  // here directly would send the advance alongside the request meant to precede it.
  const advance = (s: ShownStep) => () => api('POST', '/onboarding/advance', { step: s });

  // Tests for data, not for an error: as long as a step is held, a later failed read doesn't
  // replace it with the error state.
  if (!data) {
    return (
      <View testID="screen-onboarding" style={{ flex: 1, backgroundColor: t.bg, justifyContent: 'center' }}>
        {error ? (
          <ErrorState error={error} onRetry={() => void refetch()} />
        ) : (
          <ActivityIndicator color={t.accent} />
        )}
      </View>
    );
  }

  const shown = placeOf(step) >= 0 ? (step as ShownStep) : null;
  let view = null;
  if (shown === 'welcome') {
    view = (
      <Welcome
        welcome={data.welcome}
        busy={busy}
        err={err}
        onNext={() => void runStep([advance('welcome')])}
      />
    );
  } else if (shown === 'guide') {
    view = (
      <Guide
        busy={busy}
        err={err}
        onDone={() => void runStep([() => api('POST', '/onboarding/guide-ack'), advance('guide')])}
      />
    );
  } else if (shown === 'reply_mode') {
    // The mode is saved before the step is advanced, so a failed save keeps the user here with the
    // error. If the advance fails, the next press saves the mode again.
    view = (
      <ReplyMode
        busy={busy}
        err={err}
        initial={user?.replyMode ?? 'text'}
        onDone={(mode: UserProfile['replyMode']) =>
          void runStep([() => api('PATCH', '/me', { replyMode: mode }), advance('reply_mode')])
        }
      />
    );
  } else if (shown === 'registration') {
    // A single request with no advance after it; the read that follows tells whether the server
    // has moved the step on.
    view = (
      <Registration
        busy={busy}
        err={err}
        onSubmit={(form: RegistrationForm) =>
          void runStep([() => api('POST', '/onboarding/registration', form)])
        }
      />
    );
  } else if (step === 'done') {
    // There is nothing to press while the profile is being read; once it arrives the root takes
    // over. For an unknown step the view stays null.
    view = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <ActivityIndicator color={t.accent} testID="onboarding-finishing" />
      </View>
    );
  }

  // The waves come first so that the content is drawn over them. The sign-out link is tied to the
  // step not being the welcome, so "done" and unknown steps, which offer no button of their own,
  // still have a way out.
  return (
    <View testID="screen-onboarding" style={{ flex: 1, backgroundColor: t.bg }}>
      {shown === 'welcome' ? <StaticWaves waves={WELCOME_WAVES} height={300} style={{ bottom: 0 }} /> : null}
      <View
        style={{
          flex: 1,
          paddingTop: insets.top + 16,
          paddingBottom: insets.bottom + 16,
          paddingHorizontal: shown === 'welcome' ? 20 : 0,
          gap: 12,
        }}
      >
        {shown ? (
          <View style={{ paddingHorizontal: shown === 'welcome' ? 0 : 16 }}>
            <Progress step={shown} />
          </View>
        ) : null}
        <View style={{ flex: 1 }}>{view}</View>
        {shown !== 'welcome' ? (
          <Text
            accessibilityRole="button"
            onPress={() => void useAuth.getState().logout()}
            style={{ color: t.muted, textAlign: 'center', paddingVertical: 8 }}
          >
            {tr('Выйти')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
