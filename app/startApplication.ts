// The start-up of the application once the document has loaded: the store is started, the page is
// prepared, the device record is created from the protected credential store, and start-up runs.
import { App } from './App.tsx';
import { startDevice } from '../store/connectReports.ts';
import type { CredentialStore } from '../store/CredentialStore.ts';
import { startStore } from '../store/startStore.ts';

/** Runs start-up, with the credential store the page began reading; rejects when it fails. */
export async function startApplication(credentials?: Promise<CredentialStore>): Promise<void> {
  startStore();
  App.preparePage();
  // After the platform name is known (the device copies it) and before anything asks for the token.
  await startDevice(credentials);
  await App.init();
}
