/**
 * One opening of an edit dialog. Its "Save" takes effect once: the dialog closes after the first
 * tap, and a second tap that reaches it while it is closing does nothing.
 */
export class EditSession {
  private saved = false;

  /** True once "Save" has taken effect. */
  get isSaved(): boolean {
    return this.saved;
  }

  /** Runs `action` on the first call only. */
  save(action: () => void): void {
    if (this.saved) return;
    this.saved = true;
    action();
  }
}
