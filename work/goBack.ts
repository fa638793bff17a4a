// Leaves a work form after it was sent: back to where the user came from, else to the settings tab
// whose work menu opens these screens (a form opened straight from an address has no history).
import { router } from 'expo-router';

export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/settings');
}
