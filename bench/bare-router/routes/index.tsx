import { Text, View } from 'react-native';

/** The one screen of the comparison page: a text, so the time until it shows measures the router alone. */
export default function Bare() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
      <Text testID="bare-ready">Bare expo-router page</Text>
    </View>
  );
}
