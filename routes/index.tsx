import { Text, View } from 'react-native';

import { tr } from '@/core/i18n';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#020817' }}>
      <Text style={{ color: '#FFFFFF', fontSize: 20 }}>{tr('Чаты')}</Text>
    </View>
  );
}
