// Opens one screen component at a path, inside the router and the read cache, as the app mounts it.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { queryClient } from '@/core/cache';

const withCache = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

/** Renders `component` as the screen of `path` (and `others` at theirs) and lets its first effects run. */
export async function openScreen(
  path: string,
  component: ComponentType,
  others: Record<string, ComponentType> = {},
): Promise<void> {
  renderRouter({ [path.slice(1)]: component, ...others }, { initialUrl: path, wrapper: withCache });
  await act(async () => {});
}

/** Renders screens by their route files (dynamic segments allowed) at `url`; gives the router's renderer. */
export async function openRoutes(
  routes: Record<string, ComponentType>,
  url: string,
): Promise<ReturnType<typeof renderRouter>> {
  const rendered = renderRouter(routes, { initialUrl: url, wrapper: withCache });
  await act(async () => {});
  return rendered;
}

/** Lets replies and effects move on: the router's test renderer runs on fake timers. */
export const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
