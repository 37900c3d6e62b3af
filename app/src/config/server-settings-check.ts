import { ApiConfig } from './api-config';
import type { BuildProfile } from './build-config';

/** A server address setting of the build, by the name it is given under. */
export interface ServerSetting {
  name: string;
  value: string;
}

// Names that only ever reach the machine the build was made on (10.0.2.2 is that machine seen from an emulator).
const LOCAL_HOST = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1\]|10\.0\.2\.2)$/i;

function reachesOnlyTheBuildMachine(address: string): boolean {
  try {
    return LOCAL_HOST.test(new URL(address).hostname);
  } catch {
    // Not an address at all: no phone reaches it either.
    return true;
  }
}

/** The server addresses this build was made with. */
export const serverSettings: readonly ServerSetting[] = [
  { name: 'EXPO_PUBLIC_API_BASE_URL', value: ApiConfig.baseUrl },
  { name: 'EXPO_PUBLIC_STORAGE_URL', value: ApiConfig.storageUrl },
  { name: 'EXPO_PUBLIC_PLACEHOLDER_URL', value: ApiConfig.placeholderUrl },
];

/** The settings a store build cannot work with: addresses that no user's phone can reach. */
export function misconfiguredServerSettings(
  profile: BuildProfile,
  settings: readonly ServerSetting[] = serverSettings,
): ServerSetting[] {
  if (profile !== 'production') return [];
  return settings.filter((setting) => reachesOnlyTheBuildMachine(setting.value));
}
