// Where the machine user's application data lives, shared by every profile of that user: the
// local account server's database and the register of the profiles' page origins. A profile of its
// own (MNEMOVA_DATA_DIR) keeps its page and browser data elsewhere, but meets the others here.
import { join } from 'node:path';

/** The platform's user data folder of the application (XDG_DATA_HOME or APPDATA where set). */
export function machineFolder(platform: string, env: Record<string, string | undefined>, home: string): string {
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'Mnemova');
  if (platform === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), 'Mnemova');
  return join(env.XDG_DATA_HOME ?? join(home, '.local', 'share'), 'mnemova');
}

/** The database of the machine's account server. */
export function machineServerDatabase(folder: string): string {
  return join(folder, 'account-server.sqlite');
}

/** The register of the page origins of the machine's profiles, which the local account server accepts. */
export function pageOriginsFile(folder: string): string {
  return join(folder, 'page-origins');
}

/** The account server database a profile's own start kept inside the profile, before one server served the machine. */
export function profileServerDatabase(profileFolder: string): string {
  return join(profileFolder, 'server.sqlite');
}
