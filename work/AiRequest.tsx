// Any employee tells the administrators what else Ostrel AI should be able to do.
import { Stack } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '@/core/api';
import { tr } from '@/core/i18n';
import { alert } from '@/ui/alert';
import { Button, ErrorText, Field, Screen, Text } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { goBack } from './goBack';

/**
 * Keeps the text as typed and trims it in two places: for the button, so that spaces alone cannot
 * be sent, and again for the request itself.
 */
export function AiRequest() {
  const t = useTheme();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);

  // Handles its own failures, so the button can start it without waiting for a result.
  const send = async () => {
    setBusy(true);
    setError(null);
    try {
      await api('POST', '/requests/ai-development', { text: text.trim() });
      // The screen is left only when OK is pressed, so the thanks are read first.
      alert(tr('Спасибо!'), tr('Запрос передан администраторам.'), [{ text: tr('OK'), onPress: goBack }]);
    } catch (e) {
      // The text is not touched, so after a failure the same request can be sent again.
      setError(e);
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button busy.
      setBusy(false);
    }
  };

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID="screen-ai-request">
      <Stack.Screen options={{ title: tr('Развитие Ostrel AI') }} />
      <Screen>
        <View style={{ gap: 14 }}>
          <Text style={{ fontSize: 15, color: t.muted }}>
            {tr('Что Ostrel AI должен уметь ещё? Запрос получат администраторы.')}
          </Text>
          <Field
            value={text}
            onChangeText={setText}
            multiline
            placeholder={tr('Например: присылать сводку по сменам в 8:00')}
            style={{ minHeight: 120 }}
          />
          <ErrorText error={error} />
          <Button
            title={tr('Отправить')}
            icon="send"
            busy={busy}
            disabled={!text.trim()}
            onPress={() => void send()}
          />
        </View>
      </Screen>
    </View>
  );
}
