// The problem report: what went wrong, in the user's words, with an optional screenshot. The report
// itself, with the build's description and the recent log, is built, sent and queued by diagnostics;
// this screen collects the text and the picture and says what became of them.
import { Image } from 'expo-image';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { appInfo, deliverReport, type AppInfo } from '@/core/diagnostics';
import { tr } from '@/core/i18n';
import { platform } from '@/core/platform';
import { alert } from '@/ui/alert';
import { haptic } from '@/ui/haptics';
import { Button, Field, Screen, Text } from '@/ui/kit';
import { radius, useTheme } from '@/ui/theme';

interface Screenshot {
  uri: string;
  base64: string;
}

/** The line under the form: version, build, the running code, platform and system version. */
export function buildLine(
  app: Pick<AppInfo, 'version' | 'build' | 'embedded' | 'updateId' | 'platform' | 'os'>,
) {
  const code = app.embedded
    ? tr('встроенная версия')
    : `${tr('обновление')} ${(app.updateId ?? '').slice(0, 8)}`;
  return `${app.version} (${app.build}) · ${code} · ${app.platform} ${app.os}`;
}

function leave() {
  if (router.canGoBack()) router.back();
}

export function Report() {
  const t = useTheme();
  const [text, setText] = useState('');
  const [shot, setShot] = useState<Screenshot | null>(null);
  const [busy, setBusy] = useState(false);
  const trimmed = text.trim();

  const attach = async () => {
    const picked = await platform()
      .pickers.pickMedia({ kind: 'images', base64: true, quality: 0.5 })
      .catch(() => null);
    const file = picked?.[0];
    // A cancelled pick, or one without content, keeps what was attached.
    if (!file?.base64) return;
    setShot({ uri: file.uri, base64: file.base64 });
  };

  const send = async () => {
    setBusy(true);
    const outcome = await deliverReport(
      'bug',
      trimmed,
      shot ? `data:image/jpeg;base64,${shot.base64}` : null,
    );
    setBusy(false);
    if (outcome.state === 'refused' || outcome.state === 'unbuilt') {
      // Nothing was kept: the user still has the text and the picture here and may change them.
      haptic.error();
      alert(
        tr('Не удалось отправить'),
        outcome.state === 'refused'
          ? outcome.message
          : tr('Не удалось собрать сообщение об ошибке. Попробуйте ещё раз.'),
      );
      return;
    }
    if (outcome.state === 'sent') {
      haptic.success();
      alert(tr('Спасибо!'), tr('Сообщение об ошибке отправлено разработчикам.'));
    } else {
      alert(tr('Сохранено'), tr('Нет связи с сервером: отправим при следующем запуске.'));
    }
    leave();
  };

  return (
    <View style={{ flex: 1 }} testID="screen-report">
      <Stack.Screen options={{ title: tr('Сообщить об ошибке') }} />
      <Screen>
        <View style={{ gap: 16 }}>
          <Text style={{ color: t.textSecondary, fontSize: 15, lineHeight: 21 }}>
            {tr(
              'Опишите, что произошло и что Вы ожидали. Можно приложить снимок экрана. Вместе с сообщением уйдут версия приложения и технический журнал.',
            )}
          </Text>
          <Field
            label={tr('Что случилось')}
            value={text}
            onChangeText={setText}
            multiline
            style={{ minHeight: 120, textAlignVertical: 'top', fontSize: 16 }}
          />
          {shot ? (
            <Image
              source={{ uri: shot.uri }}
              contentFit="contain"
              accessibilityLabel={tr('Снимок экрана')}
              accessible
              style={{ width: 120, height: 240, alignSelf: 'center', borderRadius: radius.md }}
            />
          ) : null}
          <Button
            kind="outline"
            icon="image-outline"
            title={shot ? tr('Заменить снимок экрана') : tr('Приложить снимок экрана')}
            onPress={() => void attach()}
          />
          {shot ? (
            // A picture the server finds too large can be left out and the text sent alone.
            <Button
              kind="outline"
              icon="trash-outline"
              title={tr('Убрать снимок экрана')}
              disabled={busy}
              onPress={() => setShot(null)}
            />
          ) : null}
          <Button
            title={tr('Отправить')}
            busy={busy}
            disabled={!trimmed && !shot}
            onPress={() => void send()}
          />
          <Text style={{ color: t.muted, fontSize: 12, textAlign: 'center' }}>{buildLine(appInfo())}</Text>
        </View>
      </Screen>
    </View>
  );
}
