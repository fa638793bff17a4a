import { useLocalSearchParams } from 'expo-router';

import { tr } from '@/core/i18n';
import { Placeholder } from '@/ui/Placeholder';

/** The header title of a dashboard kind; any other kind is the plain dashboard. */
export function dashboardTitle(kind: string | undefined): string {
  switch (kind) {
    case 'president':
      return tr('Панель президента');
    case 'deputy':
      return tr('Панель производства');
    case 'head':
      return tr('Панель отдела');
    default:
      return tr('Панель');
  }
}

export function Dashboard() {
  const { kind } = useLocalSearchParams<{ kind: string }>();
  return <Placeholder title={dashboardTitle(kind)} testID="screen-dashboard" />;
}
