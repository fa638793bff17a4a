// The screen of an address the app does not know (an old link, a mistyped path): the app's own
// screen, in the user's language, with the way back to the chats.
import { router, Stack } from 'expo-router';
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import { Empty } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

export function NotFound() {
  const t = useTheme();
  return (
    <View testID="screen-not-found" style={{ flex: 1, backgroundColor: t.bg, justifyContent: 'center' }}>
      <Stack.Screen options={{ title: tr('Страница не найдена') }} />
      <Empty
        icon="compass-outline"
        title={tr('Страница не найдена')}
        text={tr('Такой страницы в приложении нет.')}
        action={{ label: tr('К чатам'), onPress: () => router.replace('/(tabs)/chats') }}
      />
    </View>
  );
}
