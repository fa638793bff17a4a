// The error state of a screen that failed to draw, for every route file and for the root: the kit's
// error state with a retry in place of the screen, a crash report for the diagnostics, and the stored
// copies the screen may have drawn from discarded, so that neither the retry nor the next start draws
// them again.
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { discardDrawnCopies } from '@/core/cache';
import { reportCrash } from '@/core/diagnostics';
import { tr } from '@/core/i18n';
import { uncover } from '@/ui/introCover';
import { ErrorState } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

export function ErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const t = useTheme();
  useEffect(() => {
    reportCrash(error);
    discardDrawnCopies();
    // A failure at the start, before the intro could take the still's place, is not left under it.
    uncover();
  }, [error]);
  // The user is told what happened in the product's words; the script's own message goes to the report.
  const shown = useMemo(() => new Error(tr('Экран не удалось показать. Отчёт об ошибке сохранён.')), []);
  return (
    <View testID="screen-error" style={{ flex: 1, backgroundColor: t.bg, justifyContent: 'center' }}>
      <ErrorState error={shown} onRetry={() => void retry()} />
    </View>
  );
}
