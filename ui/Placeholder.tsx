// The body of a screen whose section is not in this build yet: the screen keeps its route, header
// title and header button, so every path of the app opens and can be left again.
import { router, Stack, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { tr } from '@/core/i18n';
import { Empty } from '@/ui/kit';
import { Press } from '@/ui/press';
import { Text } from '@/ui/text';
import { useTheme } from '@/ui/theme';

export interface PlaceholderProps {
  /** The header title the screen sets while it is shown; without it the navigator's title stays. */
  title?: string;
  /** A header button and the route it opens. */
  action?: { label: string; href: Href };
  /** What the screen shows above the notice, such as its own header. */
  children?: ReactNode;
  testID?: string;
}

export function Placeholder({ title, action, children, testID }: PlaceholderProps) {
  const t = useTheme();
  const headerRight = action
    ? () => (
        <Press
          onPress={() => router.push(action.href)}
          accessibilityRole="button"
          hitSlop={8}
          style={{ paddingHorizontal: 16 }}
        >
          <Text style={{ color: t.accent, fontSize: 16, fontWeight: '600' }}>{action.label}</Text>
        </Press>
      )
    : undefined;
  const options = {
    ...(title !== undefined ? { title } : null),
    ...(headerRight ? { headerRight } : null),
  };
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }} testID={testID}>
      {Object.keys(options).length ? <Stack.Screen options={options} /> : null}
      {children}
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <Empty icon="construct-outline" title={tr('Раздел скоро появится')} />
      </View>
    </View>
  );
}
