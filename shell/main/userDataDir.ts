import { join } from 'node:path';

/** The folder where the application keeps its data on this platform (MNEMOVA_DATA_DIR overrides it). */
export function userDataDir(platform: string, env: Record<string, string | undefined>, home: string): string {
  if (env.MNEMOVA_DATA_DIR) return env.MNEMOVA_DATA_DIR;
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'Mnemova');
  if (platform === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), 'Mnemova');
  return join(env.XDG_DATA_HOME ?? join(home, '.local', 'share'), 'mnemova');
}
