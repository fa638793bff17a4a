import { router } from 'expo-router';

import { tr } from '@/core/i18n';
import { IconPress } from '@/ui/press';
import { Placeholder } from '@/ui/Placeholder';
import { TabIcon } from '@/ui/TabIcon';
import { useTheme } from '@/ui/theme';

import { OwnHeader } from './OwnHeader';

/** The chat list, with its own header and the new-chat button. */
export function Chats() {
  const t = useTheme();
  return (
    <Placeholder testID="screen-chats">
      <OwnHeader
        title={tr('Чаты')}
        right={
          <IconPress
            bg={t.surface}
            size={40}
            onPress={() => router.push('/chat/new')}
            accessibilityRole="button"
            accessibilityLabel={tr('Новый чат')}
          >
            <TabIcon name="pencil" size={20} color={t.accent} />
          </IconPress>
        }
      />
    </Placeholder>
  );
}
