import { router, useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import { Button } from '@/ui/kit';
import { Placeholder } from '@/ui/Placeholder';
import { useTheme } from '@/ui/theme';

/** The call, shown without a header and without the back gesture: its own button leaves it. */
export function CallScreen() {
  const { id } = useLocalSearchParams<{ id: string; incoming?: string; answer?: string }>();
  const t = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID={`screen-call-${id}`}>
      <Placeholder />
      <View style={{ padding: 24 }}>
        <Button
          kind="secondary"
          title={tr('Назад')}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/chats'))}
        />
      </View>
    </View>
  );
}
