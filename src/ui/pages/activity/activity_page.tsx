/**
 * The Activity destination: what the app observed about the sensors' RVs, newest first and
 * grouped by day, with "Clear" in the header while there are entries. Without entries, the one
 * centred sentence.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { checkmarkCircleOutline, linkOutline, warningOutline } from 'ionicons/icons';
import { ActivityKind } from '../../../models/activity_entry';
import { useViewModel } from '../../../observable';
import { DeviceService } from '../../../services/device_service';
import {
  ACTIVITY_EMPTY_SENTENCE,
  ActivityPageViewModel,
  type ActivityRow,
} from '../../../view_models/activity_page_view_model';
import { useConfirmation } from '../../widgets/confirmation_dialog';
import { useService } from '../../service_context';
import { fridgeIcon } from '../../widgets/icons';
import './activity_page.css';

/**
 * Keyed by number with `undefined` in the value type, so a lookup must allow for a kind that has
 * no entry here. `Row` does so by drawing the check mark circle, which means a kind added to the
 * enum but not to this table still gets an icon, the same one as `leveled`.
 */
const KIND_ICONS: Record<number, string | undefined> = {
  [ActivityKind.leveled]: checkmarkCircleOutline,
  [ActivityKind.moved]: warningOutline,
  [ActivityKind.fridgeOverLimit]: fridgeIcon,
  [ActivityKind.hitchSaved]: linkOutline,
};

/**
 * Carries its content twice: `speech` is one visually hidden sentence for assistive technology,
 * and the visible icon, texts and time are `aria-hidden` so that they are not read out a second
 * time. Anything new shown in the visible part therefore has to reach `speech` too. The detail is
 * left out when it is an empty string, the sensor only when it is undefined.
 */
function Row({ row }: { row: ActivityRow }) {
  return (
    <li className="activity-row" data-testid="activity-row">
      <span className="veyra-visually-hidden">{row.speech}</span>
      <IonIcon
        className={`activity-icon activity-icon-${row.kind}`}
        icon={KIND_ICONS[row.kind] ?? checkmarkCircleOutline}
        aria-hidden="true"
      />
      <span className="activity-text" aria-hidden="true">
        <span className="activity-title">{row.title}</span>
        {row.detail !== '' && <span className="activity-detail">{row.detail}</span>}
        {row.sensor !== undefined && <span className="activity-sensor">{row.sensor}</span>}
      </span>
      <span className="activity-time" aria-hidden="true">
        {row.time}
      </span>
    </li>
  );
}

/**
 * One flag, `hasEntries`, decides both the header button and the choice between list and sentence,
 * so the two change in the same render. Day headings serve as React keys and must differ from one
 * another; row keys need to be unique only within their day.
 */
export function ActivityPage() {
  const deviceService = useService(DeviceService);
  const viewModel = useViewModel(() => new ActivityPageViewModel(deviceService));
  // The page keeps no dialog state of its own: the question comes from the view model, and a yes
  // or a no goes back to it unchanged.
  useConfirmation(
    viewModel.question,
    (confirmed) => {
      viewModel.answerClear(confirmed);
    },
    'clear-activity-dialog',
  );

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="veyra-page-toolbar">
          <div className="activity-header">
            <h1 className="veyra-title-large veyra-page-title">Activity</h1>
            {viewModel.hasEntries && (
              <IonButton
                fill="clear"
                className="activity-clear"
                aria-label="Clear activity"
                onClick={() => {
                  // Removes no rows here; the list gives way to the sentence once `hasEntries` is
                  // false in a render.
                  viewModel.clear();
                }}
              >
                Clear
              </IonButton>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {viewModel.hasEntries ? (
          <div className="activity-list" data-testid="activity-list">
            {viewModel.days.map((day) => (
              <section key={day.heading} className="activity-day">
                <h2 className="activity-day-heading">{day.heading}</h2>
                <ul>
                  {day.rows.map((row) => (
                    <Row key={row.key} row={row} />
                  ))}
                </ul>
              </section>
            ))}
          </div>
        ) : (
          <div className="empty-destination">
            <p className="veyra-body-large">{ACTIVITY_EMPTY_SENTENCE}</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
