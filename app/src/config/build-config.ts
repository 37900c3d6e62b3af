/** The release profile a build was made for (eas.json sets it); a build without one counts as development. */
export type BuildProfile = 'development' | 'preview' | 'production';

const PROFILES: readonly BuildProfile[] = ['development', 'preview', 'production'];
const named = process.env.EXPO_PUBLIC_BUILD_PROFILE as BuildProfile | undefined;

export const BuildConfig = {
  profile: named && PROFILES.includes(named) ? named : ('development' as BuildProfile),
} as const;
