// What a signed-in account leaves behind, for the tests of signing in and out.
import { getToken } from '@/core/api';
import { ME_KEY } from '@/core/auth';
import { cacheGet, queryClient } from '@/core/cache';
import type { MemoryPlatform } from '@/core/platform/memory';

/** What a signed-in account keeps on the device and in memory; a sign-out must remove all of it. */
export function accountTraces(p: MemoryPlatform) {
  return {
    tokens: [p.secureData.get('tok'), p.secureData.get('rtok'), getToken()],
    me: p.kvData.get(ME_KEY),
    outbox: JSON.parse(p.kvData.get('outbox') ?? '[]'),
    queries: queryClient.getQueryCache().getAll().length,
    disk: cacheGet('/chats'),
    cursor: p.kvData.get('syncCursor'),
  };
}

/** `accountTraces` once the account is gone. */
export const NO_ACCOUNT_TRACES = {
  tokens: [undefined, undefined, null],
  me: undefined,
  outbox: [],
  queries: 0,
  disk: undefined,
  cursor: undefined,
};
