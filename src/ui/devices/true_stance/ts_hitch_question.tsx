/**
 * The dialogs that confirm replacing or clearing the saved hitch position. The view model decides
 * when to ask and what; this shows its question and hands the answer back.
 */
import { useEffect, useRef } from 'react';
import type {
  HitchQuestion,
  TrueStanceMainViewModel,
} from '../../../view_models/true_stance_main_view_model';
import { useBackButton } from '../../navigation/back_button';
import { useOverlays } from '../../navigation/navigator';
import { VeyraDialog } from '../../widgets/veyra_dialog';
import { OVERLAY_BACK_PRIORITY } from './settings/edit_dialog_actions';

function HitchQuestionDialog({
  question,
  answer,
}: {
  question: HitchQuestion;
  answer: (confirmed: boolean) => void;
}) {
  // A dialog that a tap outside does not close handles the system back itself, as "Cancel".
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
      testId={`hitch-${question.kind}-dialog`}
      actions={[
        {
          label: 'Cancel',
          onPress: () => {
            answer(false);
          },
        },
        {
          label: question.confirmLabel,
          destructive: question.kind === 'clear',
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

/** Shows the view model's hitch question whenever it asks one; closed any way but the confirming action: no. */
export function useHitchQuestions(viewModel: TrueStanceMainViewModel): void {
  const overlays = useOverlays();
  const question = viewModel.hitchQuestion;
  const shown = useRef<HitchQuestion | undefined>(undefined);
  useEffect(() => {
    if (!question || shown.current === question) return;
    shown.current = question;
    let confirmed = false;
    const handle = overlays.present(
      (close) => (
        <HitchQuestionDialog
          question={question}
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
      viewModel.answerHitchQuestion(confirmed);
    });
  }, [question, overlays, viewModel]);
}
