/**
 * A question a view model puts to the user before an action that cannot be undone (unpairing a
 * sensor, replacing or clearing the saved hitch position). The view model decides when to ask and
 * with which words, and takes the answer; the screen only shows it (`useConfirmation` of the
 * widgets), closed any way but the confirming action counting as no.
 */
export interface Confirmation {
  readonly title: string;
  readonly text: string;
  /** The action that goes ahead; the other one is "Cancel". */
  readonly confirmLabel: string;
  /** The confirming action destroys something: drawn in red. */
  readonly destructive?: boolean;
  /** Whether a tap outside closes the dialog (as "Cancel"). */
  readonly closesOnTapOutside: boolean;
}
