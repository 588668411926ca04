/**
 * The Activity destination: what the app observed about the sensors' RVs, newest first and
 * grouped by day, with "Clear" in the header while there are entries. Without entries, the one
 * centred sentence.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { checkmarkCircleOutline, linkOutline, warningOutline } from 'ionicons/icons';
import { startWithoutWaiting } from '../../../logger';
import { ActivityKind } from '../../../models/activity_entry';
import { useViewModel } from '../../../observable';
import { DeviceService } from '../../../services/device_service';
import {
  ACTIVITY_EMPTY_SENTENCE,
  ActivityPageViewModel,
  CLEAR_ACTIVITY_TEXT,
  CLEAR_ACTIVITY_TITLE,
  type ActivityRow,
} from '../../../view_models/activity_page_view_model';
import { useOverlays, type Overlays } from '../../navigation/navigator';
import { useService } from '../../service_context';
import { fridgeIcon } from '../../widgets/icons';
import { VeyraDialog } from '../../widgets/veyra_dialog';
import './activity_page.css';

const KIND_ICONS: Record<number, string | undefined> = {
  [ActivityKind.leveled]: checkmarkCircleOutline,
  [ActivityKind.moved]: warningOutline,
  [ActivityKind.fridgeOverLimit]: fridgeIcon,
  [ActivityKind.hitchSaved]: linkOutline,
};

/** Asks before emptying the log; true only for "Clear" (a tap outside counts as "Cancel"). */
function confirmClear(overlays: Overlays): Promise<boolean> {
  let confirmed = false;
  const handle = overlays.present(
    (close) => (
      <VeyraDialog
        title={CLEAR_ACTIVITY_TITLE}
        testId="clear-activity-dialog"
        actions={[
          { label: 'Cancel', onPress: close },
          {
            label: 'Clear',
            destructive: true,
            onPress: () => {
              confirmed = true;
              close();
            },
          },
        ]}
      >
        <p>{CLEAR_ACTIVITY_TEXT}</p>
      </VeyraDialog>
    ),
    { kind: 'dialog' },
  );
  return handle.closed.then(() => confirmed);
}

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

export function ActivityPage() {
  const deviceService = useService(DeviceService);
  const overlays = useOverlays();
  const viewModel = useViewModel(() => new ActivityPageViewModel(deviceService));

  const clear = async () => {
    if (await confirmClear(overlays)) viewModel.clear();
  };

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
                  startWithoutWaiting(clear());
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
