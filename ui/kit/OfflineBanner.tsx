// The strip that says the live connection is down. A short drop that heals within the grace period
// never shows it.
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { onEvent } from '@/core/api';
import { tr } from '@/core/i18n';

import { Text } from '../text';
import { useTheme } from '../theme';

/** How long the socket must stay closed before the banner shows. */
export const OFFLINE_BANNER_DELAY_MS = 3_000;

export function OfflineBanner() {
  const t = useTheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const off = onEvent((ev) => {
      if (ev.type === 'ws.closed') {
        cancel();
        timer = setTimeout(() => {
          timer = null;
          setShown(true);
        }, OFFLINE_BANNER_DELAY_MS);
      } else if (ev.type === 'ws.open') {
        cancel();
        setShown(false);
      }
    });
    return () => {
      off();
      cancel();
    };
  }, []);
  if (!shown) return null;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={{
        alignSelf: 'stretch',
        backgroundColor: t.warning + '24',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        paddingVertical: 8,
        paddingHorizontal: 12,
      }}
    >
      <ActivityIndicator size="small" color={t.warning} />
      <Text style={{ fontSize: 13, fontWeight: '600', color: t.text }}>
        {tr('Нет связи — переподключаемся…')}
      </Text>
    </View>
  );
}
