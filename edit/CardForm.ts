// What the two card screens (a new note, an edited one) hold alike while they are mounted: the
// screen's lifetime, the question before the window closes over unsaved edits, the newest values
// ahead of React's state, the owner of the blobs' addresses and the phone's one-field form.
import type { ValueBlob } from '../render/Value.tsx';
import { localize } from '../shell/l10n/L10n.ts';
import { Lib } from '../shell/services/Lib.ts';
import { Telemetry } from '../shell/services/Telemetry.ts';
import { nextKey } from '../store/models/templates.ts';
import type { Templates } from '../store/models/types.ts';
import { OperationTooLargeError } from '../store/operation/OperationLog.ts';
import { ScreenLifetime } from '../ui/ScreenLifetime.ts';
import { createBlobOwner, type BlobOwner } from './blobOwner.ts';
import type { EditedValues } from './cardValues.ts';
import type { KnolValueEditor } from './KnolValueEditor.tsx';
import { UnsavedChangesGuard } from './unsavedChanges.ts';

/** The part of a card screen's state the form keeps. */
export interface CardFormState {
  keys?: string[];
  values?: EditedValues;
  blobs?: Record<string, ValueBlob>;
  templates?: Templates;
  modified: boolean;
  /** A phone shows one field at a time: which one, while `editing`. */
  editing: boolean;
  editingKey: string | null;
}

/** How the form changes its screen's state: a functional update, so two in one tick both stay. */
export type CardFormUpdate = (change: (state: Readonly<CardFormState>) => Partial<CardFormState>) => void;

export interface CardFormOptions {
  /** Leaving a field on a phone closes its keyboard (the field takes the focus and gives it up). */
  closeKeyboard?: boolean;
}

export class CardForm {
  private lifetime = new ScreenLifetime();
  private readonly unsaved = new UnsavedChangesGuard();
  readonly fieldEditor: { current: KnolValueEditor | null } = { current: null };
  /** Set at a save's press and cleared by its answer: a second press meanwhile stores nothing twice. */
  saving = false;
  /**
   * The newest values and blobs, ahead of the state until React renders them: an area reports a
   * file's insertion outside any React event, and a save key pressed meanwhile must see it.
   */
  latest: { values: EditedValues; blobs: Record<string, ValueBlob> } = { values: {}, blobs: {} };
  readonly blobOwner: BlobOwner;

  constructor(
    private readonly update: CardFormUpdate,
    private readonly options: CardFormOptions = {},
  ) {
    this.blobOwner = createBlobOwner((blobId, blob) => {
      if (!this.live) return;
      this.latest.blobs = { ...this.latest.blobs, [blobId]: blob };
      this.update((state) => ({ blobs: { ...state.blobs, [blobId]: blob } }));
    });
  }

  /** The screen's mount: from here until `unmount`, answers may change the screen. */
  mount(): void {
    this.lifetime = new ScreenLifetime();
    this.lifetime.add(() => this.unsaved.release());
    this.lifetime.add(() => this.blobOwner.revokeAll());
  }

  /** After each render: the window asks before closing while the screen holds unsaved edits. */
  rendered(modified: boolean): void {
    if (this.live) this.unsaved.set(modified);
  }

  /** The screen's unmount: no question any more, every blob address revoked, later answers ignored. */
  unmount(): void {
    this.lifetime.release();
  }

  get live(): boolean {
    return !this.lifetime.released;
  }

  /** The values (and blobs) the screen starts from, as loaded or as a fresh empty note. */
  start(values: EditedValues, blobs: Record<string, ValueBlob> = {}): void {
    this.latest = { values, blobs };
  }

  /** Values changed by an editing area; `modified` is the screen's own rule. */
  change(values: EditedValues, modified: boolean): void {
    this.latest.values = values;
    this.update(() => ({ values, modified }));
  }

  registerBlob = (blobId: string, type: string, content: string): string | undefined =>
    Telemetry.catchErrors('registering blob:', { id: blobId, type }, () => this.blobOwner.registerBlob(blobId, type, content));

  /** Tells the user that a save stored nothing; a change too large to store says so. */
  saveFailed(error: unknown): void {
    Lib.notification.alert(String(localize(error instanceof OperationTooLargeError ? 'error.changeTooLarge' : 'error.internal')));
  }

  editStart = (name: string): void => this.update(() => ({ editing: true, editingKey: name }));

  fieldBack = (): void => {
    this.leaveField();
    this.update(() => ({ editing: false, editingKey: null }));
  };

  fieldNext = (): void => {
    this.leaveField();
    this.update((state) => ({ editingKey: nextKey(state.editingKey, state.keys, state.templates) }));
  };

  private leaveField(): void {
    if (!this.options.closeKeyboard) return;
    this.fieldEditor.current?.focus();
    (document.activeElement as HTMLElement | null)?.blur?.();
  }
}
