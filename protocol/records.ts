// The names of the records whose last change is kept. A device keeps them as the keys of its
// `changes` table and the server hands its own to a device that signs in, which stores them as they
// come: they are stored data on every device, so they must stay exactly as they are spelt here.
// One text per record, its kind first.

export const RecordKeys = {
  deck: (deckId: string) => `deck/${deckId}`,
  deckField: (deckId: string, field: string) => `deck/${deckId}/${field}`,
  deckTag: (deckId: string, tag: string) => `deck_tag/${deckId}/${tag}`,
  layout: (layoutId: string) => `layout/${layoutId}`,
  layoutFields: (layoutId: string) => `layout/${layoutId}/fields`,
  knol: (knolId: string) => `knol/${knolId}`,
  knolValue: (valueId: string) => `knol_value/${valueId}`,
  knolBlob: (blobId: string) => `knol_blob/${blobId}`,
  knolTag: (knolId: string, tag: string) => `knol_tag/${knolId}/${tag}`,
  subscription: (deckId: string) => `subscription/${deckId}`,
  setting: (name: string) => `setting/${name}`,
  /** When the settings were last removed as a whole. */
  settingsCleared: 'settings',
  /** What every setting's key starts with. */
  settingPrefix: 'setting/',
};

/**
 * A record's last change as a sign-in hands it to the device for its `changes` table: the record's
 * key, then the stamp of the change and the change type.
 */
export type StampEntry = [record: string, timestamp: string, device_id: string, operation_id: string, type: string];
