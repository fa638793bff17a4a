// The way in for a person without tokens: an invite code from an administrator, or the phone number
// given to HR followed by a code sent by SMS. An invite code that belongs to several people leads to
// the claim panel. The screen never navigates: a sign-in fills the auth store, and the root moves on.
import { Ionicons } from '@expo/vector-icons';
import { useContext, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api, device } from '@/core/api';
import { useAuth } from '@/core/auth';
import { currentLang, setLanguage, tr, type Lang } from '@/core/i18n';
import type { SignInClaim } from '@/core/types';
import { LOGIN_WAVES, StaticWaves } from '@/ui/avatar';
import { Logo } from '@/ui/gears';
import { haptic } from '@/ui/haptics';
import { Button, ErrorText, Field, Sheet } from '@/ui/kit';
import { Press } from '@/ui/press';
import { Text, fonts } from '@/ui/text';
import { radius, useTheme } from '@/ui/theme';

import { ClaimSignIn } from './ClaimSignIn';
import { useFormGuard } from './guard';

/** The kit's button under the name this screen's main action goes by. */
export const BrandButton = Button;

/** The languages offered before signing in, in this order. */
export const LANGUAGES: readonly Lang[] = ['ru', 'uk', 'en'];

/** Each language by its own name. */
export function languageLabel(code: Lang): string {
  // A language without its own branch gets the Russian label, so a new entry in LANGUAGES needs a
  // line here as well.
  if (code === 'uk') return tr('Українська');
  if (code === 'en') return tr('English');
  return tr('Русский');
}

/** An SMS code may be requested again this long after the last successful request. */
export const RESEND_SECONDS = 60;
/** The shortest code, and the fewest digits of a phone number, that enable the main button. */
const MIN_CODE = 4;
/**
 * Counted without the plus sign, spaces, brackets and dashes: '+7 (900) 000-00-05' has exactly 11
 * digits and passes.
 */
const MIN_PHONE_DIGITS = 11;
/**
 * The field counts spaces too, before submit trims them: ' 123456 ' is 8 characters long and still
 * fits.
 */
const SMS_CODE_MAX = 8;

/**
 * Together with codeSent this gives three forms: the invite code, the phone alone, and the locked
 * phone with the SMS code. codeSent has a meaning only in 'phone' mode.
 */
type Mode = 'invite' | 'phone';

/**
 * claim decides first: while it is set, the claim panel stands in place of the form. Otherwise
 * mode and codeSent choose the fields, what submit sends, and when the main button is ready.
 * Requests go through guarded, which supplies the busy flag and the error shown above the button.
 */
export function Login() {
  const t = useTheme();
  // The context is read directly, with zero insets as the fallback, because the library's
  // useSafeAreaInsets hook throws when there is no provider above, as when a test renders this
  // screen alone.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  const login = useAuth((s) => s.login);
  const [mode, setMode] = useState<Mode>('invite');
  // The prefix has 3 of the 11 digits needed, so the main button stays disabled until a number is
  // typed.
  const [phone, setPhone] = useState('+380');
  // One value serves both the invite code and the SMS code, so each step that leads from one field
  // to another must empty it.
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Zero means that the SMS may be requested again.
  const [resendSeconds, setResendSeconds] = useState(0);
  const [claim, setClaim] = useState<SignInClaim | null>(null);
  const { busy, error, setError, guarded } = useFormGuard();
  const lang = currentLang();

  // One second at a time, so the link unlocks a minute after the last successful request.
  const ticking = resendSeconds > 0;
  // Each timeout takes off one second, and the new value runs the effect again to set the next.
  // The cleanup drops the pending timeout when the screen closes or the count is set back to 60,
  // so two never run side by side. At 0 the effect returns early and the chain ends.
  useEffect(() => {
    if (!ticking) return;
    const id = setTimeout(() => setResendSeconds((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(id);
  }, [ticking, resendSeconds]);

  // The phone goes as typed, with its spaces and brackets. A refusal rejects, so the lines after
  // the await in submit and resend are skipped: no code field opens and no countdown starts.
  const requestSms = () => api('POST', '/auth/otp/request', { phone });

  // Called by the main button and by Enter in the code fields. Enter does not pass through ready,
  // so a code that is too short for the button can still be sent, and the server decides.
  const submit = () =>
    guarded(async () => {
      if (mode === 'invite') {
        // login gives back a claim when the code belongs to several people; otherwise there is
        // nothing to set here, as the store has the user.
        const found = await login('/auth/invite/redeem', { inviteCode: code.trim(), device: device() });
        if (found) setClaim(found);
      } else if (codeSent) {
        // The phone field is locked while codeSent is true, so this is the same number the SMS was
        // requested for.
        await login('/auth/otp/verify', { phone, code: code.trim(), device: device() });
      } else {
        // The form changes only after the server has accepted the request. A failure leaves the
        // phone editable and the button ready for another try.
        await requestSms();
        setCodeSent(true);
        setResendSeconds(RESEND_SECONDS);
      }
    });

  const resend = () =>
    guarded(async () => {
      // The wait comes first: a refused resend must not lock the link for another 60 seconds or
      // give the success haptic.
      await requestSms();
      setResendSeconds(RESEND_SECONDS);
      haptic.success();
    });

  // The code is emptied because both modes share it: an invite code 'AB12' would otherwise turn up
  // in the SMS field. The phone is kept, so a person who switches there and back need not type it
  // again.
  const switchMode = () => {
    setMode((m) => (m === 'invite' ? 'phone' : 'invite'));
    setCodeSent(false);
    setCode('');
    setError('');
  };

  // The phone step counts digits, the other two count trimmed characters. '+380 50 100 00' has 14
  // characters but 10 digits, so the button stays disabled; '  AB12 ' trims to four and enables
  // it.
  const ready =
    mode === 'phone' && !codeSent
      ? phone.replace(/\D/g, '').length >= MIN_PHONE_DIGITS
      : code.trim().length >= MIN_CODE;

  // The claim is checked before the mode, because the mode is still 'invite' while the claim panel
  // shows.
  const lead = claim
    ? tr(
        'Код принят. Подтвердите, кто Вы, через Telegram-бот Ostrel AI — так Вы попадёте в свою учётную запись.',
      )
    : mode === 'invite'
      ? tr('Введите код приглашения, который Вам выдал администратор.')
      : tr('Вход только по приглашению. Введите номер телефона, который Вы сообщили отделу кадров.');

  // Built anew on each render, so the tick follows the current language. Choosing the ticked one
  // does nothing, which spares the person a restart.
  const languageItems = LANGUAGES.map((c) => ({
    label: c === lang ? `✓ ${languageLabel(c)}` : languageLabel(c),
    onPress: () => {
      if (c !== lang) void setLanguage(c);
    },
  }));

  return (
    <View testID="screen-login" style={{ flex: 1, backgroundColor: t.bg }}>
      <StaticWaves waves={LOGIN_WAVES} height={360} left={-110} style={{ top: 0 }} />
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            flexGrow: 1,
            justifyContent: 'flex-end',
            paddingHorizontal: 20,
            paddingTop: insets.top + 72,
            paddingBottom: insets.bottom + 20,
            gap: 14,
          }}
        >
          <Logo size={20} />
          <Text
            accessibilityRole="header"
            style={{ fontFamily: fonts.heading, fontSize: 30, lineHeight: 36, color: t.text }}
          >
            {tr('Рабочий мессенджер ПЛЕМО')}
          </Text>
          <Text style={{ color: t.muted, fontSize: 15, lineHeight: 21 }}>{lead}</Text>
          {claim ? (
            <ClaimSignIn
              claim={claim}
              onBack={() => {
                // Dropping the claim brings the form back, still in invite mode. The accepted code
                // is still in the state at this point and would reappear in the field if it were
                // not emptied.
                setClaim(null);
                setCode('');
              }}
            />
          ) : (
            <View style={{ gap: 12 }}>
              {mode === 'invite' ? (
                <Field
                  testID="login-invite-code"
                  label={tr('Код приглашения')}
                  value={code}
                  onChangeText={setCode}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  autoComplete="off"
                  spellCheck={false}
                  autoFocus
                  returnKeyType="go"
                  onSubmitEditing={submit}
                />
              ) : (
                <>
                  <Field
                    testID="login-phone"
                    label={tr('Номер телефона')}
                    value={phone}
                    onChangeText={setPhone}
                    keyboardType="phone-pad"
                    autoComplete="tel"
                    textContentType="telephoneNumber"
                    placeholder="+380"
                    editable={!codeSent}
                  />
                  {codeSent ? (
                    <>
                      <Text style={{ color: t.muted, lineHeight: 20 }}>
                        {tr('Мы отправили СМС с кодом на {p0}.', { p0: phone })}{' '}
                        <Text
                          accessibilityRole="button"
                          onPress={() => {
                            // Unlocks the phone and turns the main button back into the request
                            // for a code. A half-typed code is dropped so that it does not wait in
                            // the field for the next SMS. The countdown runs on unseen, but it
                            // holds back only the resend link, and a new successful request sets
                            // it to 60 again.
                            setCodeSent(false);
                            setCode('');
                          }}
                          style={{ color: t.accent, fontWeight: '600' }}
                        >
                          {tr('Изменить номер')}
                        </Text>
                      </Text>
                      <Field
                        testID="login-sms-code"
                        label={tr('Код из СМС')}
                        value={code}
                        onChangeText={setCode}
                        keyboardType="number-pad"
                        autoComplete="sms-otp"
                        textContentType="oneTimeCode"
                        maxLength={SMS_CODE_MAX}
                        autoFocus
                        returnKeyType="go"
                        onSubmitEditing={submit}
                      />
                    </>
                  ) : null}
                </>
              )}
              {error ? <ErrorText error={error} /> : null}
              <BrandButton
                title={mode === 'phone' && !codeSent ? tr('Получить код') : tr('Войти')}
                onPress={submit}
                busy={busy}
                disabled={!ready}
              />
              {mode === 'phone' && codeSent ? (
                <Press
                  haptic="none"
                  inset={false}
                  onPress={resend}
                  disabled={resendSeconds > 0 || busy}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: resendSeconds > 0 || busy }}
                  style={{ alignSelf: 'center', paddingVertical: 6 }}
                >
                  <Text style={{ color: resendSeconds > 0 ? t.muted : t.accent, fontWeight: '600' }}>
                    {resendSeconds > 0
                      ? tr('Отправить код ещё раз через {p0} с', { p0: resendSeconds })
                      : tr('Отправить код ещё раз')}
                  </Text>
                </Press>
              ) : null}
              <Button
                kind="outline"
                title={mode === 'phone' ? tr('Войти по коду приглашения') : tr('Войти по номеру телефона')}
                icon={mode === 'phone' ? 'key-outline' : 'call-outline'}
                onPress={switchMode}
              />
            </View>
          )}
          <Text style={{ color: t.muted, fontSize: 12, textAlign: 'center', marginTop: 6 }}>
            {tr('Данные защищены и хранятся на серверах ПЛЕМО')}
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
      <Press
        onPress={() => setSheetOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={tr('Язык')}
        wrapStyle={{ position: 'absolute', top: insets.top + 12, right: 16 }}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          paddingHorizontal: 12,
          paddingVertical: 7,
          borderRadius: radius.pill,
          backgroundColor: 'rgba(255,255,255,0.18)',
        }}
      >
        <Ionicons name="globe-outline" size={16} color="#FFFFFF" />
        <Text style={{ color: '#FFFFFF', fontWeight: '600', fontSize: 13 }}>{languageLabel(lang)}</Text>
      </Press>
      <Sheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title={tr('Язык')}
        items={languageItems}
      />
    </View>
  );
}
