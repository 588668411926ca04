import { IonIcon, IonLabel, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { home, settings, sparkles } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useViewModel } from '../../observable';
import { PermissionsService } from '../../services/permissions_service';
import { NavPageViewModel } from '../../view_models/nav_page_view_model';
import { useOverlays } from '../navigation/navigator';
import { useService } from '../service_context';
import { historyIcon } from '../widgets/icons';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';
import { ActivityPage } from './activity/activity_page';
import { AutomationsPage } from './automations/automations_page';
import { HomePage } from './home/home_page';
import { PermissionsModal } from './permissions_modal';
import { SettingsPage } from './settings/settings_page';
import './shell.css';

const DESTINATIONS = [
  { tab: 'home', label: 'Home', icon: home, Page: HomePage },
  { tab: 'automations', label: 'Automations', icon: sparkles, Page: AutomationsPage },
  { tab: 'activity', label: 'Activity', icon: historyIcon, Page: ActivityPage },
  { tab: 'settings', label: 'Settings', icon: settings, Page: SettingsPage },
] as const;

/**
 * The shell: the four destinations with a bottom navigation bar. Only the selected destination's
 * page exists; selecting another discards it and creates the new one afresh. System back on the
 * shell is ignored (the navigator does nothing at the root).
 */
export function NavPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const permissionsService = useService(PermissionsService);
  const overlays = useOverlays();

  const viewModel = useViewModel(
    () =>
      new NavPageViewModel(permissionsService, () => {
        PermissionsModal.show(overlays);
      }),
  );
  // The start-up check, once the shell is on screen.
  useEffect(() => {
    viewModel.asyncInit();
  }, [viewModel]);

  return (
    <IonTabs
      className="nav-page"
      onIonTabsWillChange={(event) => {
        const index = DESTINATIONS.findIndex((d) => d.tab === event.detail.tab);
        if (index >= 0) setCurrentIndex(index);
      }}
    >
      {DESTINATIONS.map(({ tab, Page }, index) => (
        <IonTab key={tab} tab={tab}>
          {index === currentIndex && (
            // A tab that fails shows so in its place; Back leads to the first tab.
            <ScreenErrorBoundary
              onBack={() => {
                void document.querySelector<HTMLIonTabsElement>('ion-tabs.nav-page')?.select('home');
              }}
            >
              <Page />
            </ScreenErrorBoundary>
          )}
        </IonTab>
      ))}
      <IonTabBar slot="bottom" className="nav-bar">
        {DESTINATIONS.map(({ tab, label, icon }) => (
          <IonTabButton key={tab} tab={tab}>
            <span className="nav-indicator">
              <IonIcon icon={icon} aria-hidden="true" />
            </span>
            <IonLabel>{label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
