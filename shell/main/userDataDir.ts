import { machineFolder } from '../../server/machineFolder.ts';

/** The folder where the application keeps a profile's data on this platform (MNEMOVA_DATA_DIR overrides it). */
export function userDataDir(platform: string, env: Record<string, string | undefined>, home: string): string {
  return env.MNEMOVA_DATA_DIR || machineFolder(platform, env, home);
}
