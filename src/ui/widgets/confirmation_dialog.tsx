/**
 * The app's one confirmation: a view model asks (a `Confirmation`, or none), the screen shows it
 * in a dialog with "Cancel" and the confirming action, and hands the answer back, true only for
 * the confirming action. A dialog that a tap outside does not close takes the system back as
 * "Cancel".
 */
import { useEffect, useRef } from 'react';
import type { Confirmation } from '../../view_models/confirmation';
import { useBackButton } from '../navigation/back_button';
import { useOverlays } from '../navigation/navigator';
import { OVERLAY_BACK_PRIORITY, VeyraDialog } from './veyra_dialog';

function ConfirmationDialog({
  question,
  answer,
  testId,
}: {
  question: Confirmation;
  answer: (confirmed: boolean) => void;
  testId: string;
}) {
  useBackButton(
    OVERLAY_BACK_PRIORITY,
    () => {
      answer(false);
    },
    !question.closesOnTapOutside,
  );
  return (
    <VeyraDialog
      title={question.title}
      testId={testId}
      actions={[
        {
          label: 'Cancel',
          onPress: () => {
            answer(false);
          },
        },
        {
          label: question.confirmLabel,
          ...(question.destructive ? { destructive: true } : {}),
          onPress: () => {
            answer(true);
          },
        },
      ]}
    >
      <p>{question.text}</p>
    </VeyraDialog>
  );
}

/**
 * Shows `question` whenever the view model asks a new one, and calls `answer` once it closes.
 * `testId` names the dialog for the browser tests.
 */
export function useConfirmation(
  question: Confirmation | undefined,
  answer: (confirmed: boolean) => void,
  testId: string,
): void {
  const overlays = useOverlays();
  const shown = useRef<Confirmation | undefined>(undefined);
  // The latest answer callback: a closing dialog hands its answer to the screen as it is now.
  const answerRef = useRef(answer);
  useEffect(() => {
    answerRef.current = answer;
  });
  useEffect(() => {
    if (!question || shown.current === question) return;
    shown.current = question;
    let confirmed = false;
    const handle = overlays.present(
      (close) => (
        <ConfirmationDialog
          question={question}
          testId={testId}
          answer={(choice) => {
            confirmed = choice;
            close();
          }}
        />
      ),
      { kind: 'dialog', backdropDismiss: question.closesOnTapOutside },
    );
    void handle.closed.then(() => {
      shown.current = undefined;
      answerRef.current(confirmed);
    });
  }, [question, overlays, testId]);
}
