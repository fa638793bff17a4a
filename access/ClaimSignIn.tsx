// The claim panel: an invite code that belongs to several people is proven through the server's
// Telegram bot, either by a confirmation in Telegram (polled here) or by a code the bot sends to the
// person picked from the list. The panel never navigates: a sign-in fills the auth store.
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';

import { api, device } from '@/core/api';
import { useAuth } from '@/core/auth';
import { tr } from '@/core/i18n';
import type { SignInClaim, SignInResult } from '@/core/types';
import { haptic } from '@/ui/haptics';
import { Button, Card, ErrorText, Field, SearchField } from '@/ui/kit';
import { Press } from '@/ui/press';
import { Text } from '@/ui/text';
import { useTheme } from '@/ui/theme';

import { useFormGuard } from './guard';

/** The Telegram confirmation is polled this often. */
export const POLL_MS = 2_000;
/** How long a confirmation is awaited when the server names no time. */
export const DEFAULT_EXPIRES_S = 300;
const MIN_CODE = 4;
const CODE_MAX = 8;

type Person = SignInClaim['people'][number];

// Only a web address of the secure kind, with a host and no user part: the link comes from the
// server, and any other scheme ("intent:", "file:", "javascript:") could open something on the phone.
const TELEGRAM_LINK = /^https:\/\/[^\s/?#@\\]+(?:[/?#][^\s]*)?$/i;

/** The server's Telegram link when it may be opened, else null. */
function telegramLink(url: unknown): string | null {
  return typeof url === 'string' && TELEGRAM_LINK.test(url) ? url : null;
}

export interface ClaimSignInProps {
  claim: SignInClaim;
  onBack: () => void;
}

/** One awaited confirmation: each start has its own, and only the current one may act. */
interface Waiting {
  nonce: string;
  deadline: number;
  timer: ReturnType<typeof setInterval>;
  /** A poll of this waiting has not answered yet: the next tick sends none. */
  polling: boolean;
}

/** Whether a person matches the search text (trimmed, any case, any part of name, position, department). */
export function matches(p: Person, search: string): boolean {
  const q = search.trim().toLowerCase();
  return `${p.name} ${p.position ?? ''} ${p.department ?? ''}`.toLowerCase().includes(q);
}

function isSignIn(reply: unknown): reply is SignInResult {
  const r = reply as Partial<SignInResult> | null | undefined;
  return !!r && !!r.access && !!r.refresh && !!r.user;
}

export function ClaimSignIn({ claim, onBack }: ClaimSignInProps) {
  const t = useTheme();
  const { login, signIn } = useAuth.getState();
  const [search, setSearch] = useState('');
  const [picked, setPicked] = useState<Person | null>(null);
  const [code, setCode] = useState('');
  const [waiting, setWaiting] = useState(false);
  const { busy, error, setError, guarded } = useFormGuard();
  const current = useRef<Waiting | null>(null);

  const endWaiting = (w: Waiting) => {
    clearInterval(w.timer);
    if (current.current === w) current.current = null;
    setWaiting(false);
  };

  // Closing the panel ends the waiting: a reply that comes later finds it gone and does nothing.
  useEffect(
    () => () => {
      const w = current.current;
      if (w) clearInterval(w.timer);
      current.current = null;
    },
    [],
  );

  const tick = (w: Waiting) => {
    if (current.current !== w) return;
    if (Date.now() > w.deadline) {
      endWaiting(w);
      setError(tr('Время ожидания вышло. Попробуйте ещё раз.'));
      return;
    }
    if (w.polling) return;
    w.polling = true;
    api<unknown>('GET', `/auth/telegram/poll?nonce=${encodeURIComponent(w.nonce)}`).then(
      (reply) => {
        w.polling = false;
        if (current.current !== w) return;
        if (isSignIn(reply)) {
          endWaiting(w);
          signIn(reply).catch(() => {
            // Not reported: the list shows again and the person may try once more.
          });
        } else if ((reply as { status?: unknown } | null)?.status === 'denied') {
          endWaiting(w);
          setError(tr('Вход отклонён в Telegram.'));
        }
      },
      () => {
        // A failed poll is silent: the next tick polls again until the deadline.
        w.polling = false;
      },
    );
  };

  const startTelegram = () =>
    guarded(async () => {
      const reply = await api<{ url?: unknown; nonce?: unknown; expiresIn?: unknown }>(
        'POST',
        '/auth/telegram/start',
        { device: device() },
      );
      const link = telegramLink(reply?.url);
      if (!link) throw new Error(tr('Не удалось открыть Telegram'));
      await Linking.openURL(link);
      const seconds =
        typeof reply?.expiresIn === 'number' && reply.expiresIn > 0 ? reply.expiresIn : DEFAULT_EXPIRES_S;
      const previous = current.current;
      if (previous) clearInterval(previous.timer);
      const w: Waiting = {
        nonce: String(reply?.nonce ?? ''),
        deadline: Date.now() + seconds * 1000,
        timer: setInterval(() => tick(w), POLL_MS),
        polling: false,
      };
      current.current = w;
      setWaiting(true);
    });

  const cancelWaiting = () => {
    const w = current.current;
    if (w) endWaiting(w);
    else setWaiting(false);
  };

  const requestCode = (p: Person) => {
    haptic.tap();
    void guarded(async () => {
      await api('POST', '/auth/claim/request', { claimToken: claim.token, userId: p.id });
      setPicked(p);
      setCode('');
      haptic.success();
    });
  };

  const verify = () =>
    guarded(async () => {
      if (!picked) return;
      await login('/auth/claim/verify', {
        claimToken: claim.token,
        userId: picked.id,
        code: code.trim(),
        device: device(),
      });
    });

  if (waiting) {
    return (
      <View style={{ gap: 14, alignItems: 'stretch', paddingVertical: 8 }}>
        <ActivityIndicator color={t.accent} />
        <Text style={{ textAlign: 'center', fontSize: 17, fontWeight: '600', color: t.text }}>
          {tr('Подтвердите вход в Telegram')}
        </Text>
        <Text style={{ textAlign: 'center', color: t.muted, lineHeight: 20 }}>
          {tr('Бот Ostrel AI спросит, Вы ли это. Нажмите «Да, это я» и вернитесь в приложение.')}
        </Text>
        <Button kind="outline" title={tr('Отмена')} onPress={cancelWaiting} />
      </View>
    );
  }

  if (picked) {
    return (
      <View style={{ gap: 12 }}>
        <Text style={{ color: t.text, lineHeight: 21 }}>
          {tr('Бот Ostrel AI отправил код в Telegram сотруднику {p0}. Введите его.', { p0: picked.name })}
        </Text>
        <Field
          testID="login-claim-code"
          label={tr('Код из Telegram')}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="off"
          maxLength={CODE_MAX}
          autoFocus
          returnKeyType="go"
          onSubmitEditing={verify}
        />
        {error ? <ErrorText error={error} /> : null}
        <Button title={tr('Войти')} onPress={verify} busy={busy} disabled={code.trim().length < MIN_CODE} />
        <Button
          kind="outline"
          title={tr('Это не я')}
          onPress={() => {
            setPicked(null);
            setError('');
          }}
        />
      </View>
    );
  }

  const found = claim.people.filter((p) => matches(p, search));
  return (
    <View style={{ gap: 12 }}>
      <Button
        title={tr('Войти через Telegram')}
        icon="paper-plane-outline"
        onPress={startTelegram}
        busy={busy}
      />
      <Text style={{ color: t.muted, lineHeight: 20 }}>
        {tr('Или найдите себя в списке — бот Ostrel AI пришлёт Вам в Telegram код для входа.')}
      </Text>
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder={tr('Имя, должность, подразделение')}
      />
      {error ? <ErrorText error={error} /> : null}
      <Card>
        {found.length === 0 ? (
          <Text style={{ padding: 16, color: t.muted, textAlign: 'center' }}>{tr('Никого не нашли')}</Text>
        ) : (
          found.map((p, i) => {
            const details = [p.position, p.department].filter(Boolean).join(' · ');
            return (
              <Press
                key={p.id}
                scaleTo={0.985}
                inset={false}
                haptic="none"
                disabled={busy}
                onPress={() => requestCode(p)}
                accessibilityRole="button"
                accessibilityLabel={`${p.name}, ${p.position ?? ''}`}
                style={({ pressed }) => ({
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 10,
                  paddingHorizontal: 14,
                  paddingVertical: 12,
                  opacity: pressed ? 0.6 : 1,
                  borderTopWidth: i > 0 ? StyleSheet.hairlineWidth : 0,
                  borderTopColor: t.border,
                })}
              >
                <View style={{ flex: 1, gap: 2 }}>
                  <Text style={{ color: t.text, fontSize: 16, fontWeight: '600' }}>{p.name}</Text>
                  {details ? <Text style={{ color: t.muted, fontSize: 13 }}>{details}</Text> : null}
                </View>
                <Ionicons name="chevron-forward" size={18} color={t.muted} />
              </Press>
            );
          })
        )}
      </Card>
      <Button kind="outline" title={tr('Назад')} onPress={onBack} />
    </View>
  );
}
