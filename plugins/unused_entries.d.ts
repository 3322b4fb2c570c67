// Types of unused_entries.js, for the TypeScript that imports it.
import { type ConfigPlugin } from 'expo/config-plugins';

export type BuildFeatures = { push: boolean; audio: boolean };

export function unusedEntries(build: BuildFeatures): {
  permissions: string[];
  components: { kind: 'activity' | 'service' | 'receiver' | 'provider'; name: string }[];
};
export const withoutUnusedEntries: ConfigPlugin<BuildFeatures>;
