// The build configuration (app.config.ts `extra`), read in one place so tests can set it.
import Constants from 'expo-constants';

export interface BuildConfig {
  servers: { production: string; development: string };
  pushProjectId: string | null;
  version: string | null;
}

// The platform's own servers, for a build whose configuration lacks them.
const BUILT_IN = {
  production: 'https://app.quorvia.com.br',
  development: 'https://dev.quorvia.com.br',
};

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

export function readBuildConfig(extra: unknown): BuildConfig {
  const record = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const servers = (
    typeof record.servers === 'object' && record.servers !== null ? record.servers : {}
  ) as Record<string, unknown>;
  return {
    servers: {
      production: text(servers.production) ?? BUILT_IN.production,
      development: text(servers.development) ?? BUILT_IN.development,
    },
    pushProjectId: text(record.pushProjectId),
    version: text(record.version),
  };
}

/** Mutable only so that tests can set a project identifier or a version. */
export const buildConfig: BuildConfig = readBuildConfig(Constants.expoConfig?.extra);
