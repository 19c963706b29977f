// Keeps a window from closing or reloading over unsaved edits without a question.

/** Asks before the window unloads while `active` is set; `release` removes the question for good. */
export class UnsavedChangesGuard {
  private active = false;

  private readonly ask = (event: BeforeUnloadEvent): void => {
    event.preventDefault();
    // Older engines ask only when a text is set.
    event.returnValue = '';
  };

  set(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (active) window.addEventListener('beforeunload', this.ask);
    else window.removeEventListener('beforeunload', this.ask);
  }

  release(): void {
    this.set(false);
  }
}
