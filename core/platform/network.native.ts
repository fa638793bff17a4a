// The phone's network type: @react-native-community/netinfo, when the build carries its native module.
import type { NetworkInfo, NetworkService } from './types';

type NetInfoModule = typeof import('@react-native-community/netinfo').default;

function loadNetInfo(): NetInfoModule | null {
  try {
    // The library throws on import when its native module is missing from the build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = (require('@react-native-community/netinfo') as { default: NetInfoModule }).default;
    // Only the network type is needed: no reachability probes to outside addresses.
    mod.configure({ reachabilityShouldRun: () => false });
    return mod;
  } catch {
    return null;
  }
}

export function createNativeNetwork(): NetworkService {
  const netInfo = loadNetInfo();
  return {
    present: () => netInfo !== null,
    current: async (): Promise<NetworkInfo> => {
      if (!netInfo) return { type: 'unknown' };
      const state = await netInfo.fetch();
      return { type: String(state.type) };
    },
    subscribe: (fn) =>
      netInfo ? netInfo.addEventListener((state) => fn({ type: String(state.type) })) : () => {},
  };
}
