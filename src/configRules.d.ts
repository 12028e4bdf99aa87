import type { InferOutput } from 'valibot';

import type { buildSettingsEntries } from './releaseRules';

/** The build's settings as the build accepted them. */
export type BuildConfig = Omit<InferOutput<typeof buildSettingsEntries>, 'variant'>;

/** Reads the EXPO_PUBLIC_* values: trimmed, a blank one unset, defaults filled in. */
export declare function readBuildEnv(env: Record<string, string | undefined>): BuildConfig;
