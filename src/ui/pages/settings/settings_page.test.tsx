// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MeasurementUnits } from '../../../models/measurement_units';
import type { UrlOpener } from '../../../platform/url_opener';
import { productSettings } from '../../../product_settings';
import { SettingsRepository } from '../../../repositories/settings_respository';
import { ServiceContainer } from '../../../service_container';
import { SettingsService } from '../../../services/settings_service';
import { BoxStore } from '../../../storage/box_store';
import { recordingUrlOpener } from '../../../test_support/fixtures';
import { MemoryFileSystem, storageDirectoryAt } from '../../../test_support/memory_file_system';
import { AppNavigation } from '../../navigation/navigator';
import { ServiceProvider } from '../../service_context';
import { SettingsPage } from './settings_page';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  cleanup();
});

async function startSettings(urlOpener: UrlOpener = recordingUrlOpener()): Promise<SettingsService> {
  const repository = new SettingsRepository(new BoxStore(new MemoryFileSystem()), storageDirectoryAt());
  const service = new SettingsService(
    repository,
    { getPackageInfo: () => Promise.resolve({ version: '1.4.0', buildNumber: '12' }) },
    urlOpener,
  );
  await service.init();
  return service;
}

function showPage(service: SettingsService) {
  render(
    <ServiceProvider container={new ServiceContainer([service])}>
      <IonApp>
        <AppNavigation root={SettingsPage} />
      </IonApp>
    </ServiceProvider>,
  );
}

function row(title: string): HTMLElement {
  const item = screen.getByText(title).closest('ion-item');
  if (!item) throw new Error(`No row ${title}`);
  return item;
}

describe('SettingsPage', () => {
  it('shows the units and version+build, and opens the units dialog until Done', async () => {
    const service = await startSettings();
    service.setMeasurementUnits(MeasurementUnits.metric);
    showPage(service);

    await screen.findByText('App Version');
    expect(within(row('App Version')).getByText('1.4.0+12')).toBeTruthy();
    expect(within(row('Units')).getByText('Metric')).toBeTruthy();

    // (Ionic's segment does not run in jsdom; choosing a segment is covered in the browser flows.)
    fireEvent.click(row('Units'));
    const dialog = within(await screen.findByTestId('units-dialog'));
    expect(dialog.getByText('Select Units')).toBeTruthy();
    fireEvent.click(dialog.getByText('Done'));
    await waitFor(() => {
      expect(screen.queryByTestId('units-dialog')).toBeNull();
    });
  });

  it('opens the policy, terms and support links, and a link nothing opens changes nothing', async () => {
    const opener = recordingUrlOpener(true);
    showPage(await startSettings(opener));

    fireEvent.click(await screen.findByText('Privacy Policy'));
    fireEvent.click(screen.getByText('Terms of Use (EULA)'));
    fireEvent.click(screen.getByText('Support'));
    const support = within(await screen.findByTestId('support-dialog'));
    fireEvent.click(support.getByText(productSettings.supportPageUrl));

    await waitFor(() => {
      expect(opener.opened).toEqual([
        new URL(productSettings.privacyPolicyUrl).href,
        new URL(productSettings.termsOfUseUrl).href,
        new URL(productSettings.supportPageUrl).href,
      ]);
    });
    // Still the page and the support dialog; no message about the failure.
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(support.getByText('For support, please contact us through our support page:')).toBeTruthy();
  });

  it('shows the three-line About notice until OK', async () => {
    showPage(await startSettings());
    fireEvent.click(await screen.findByText('About'));
    const about = await screen.findByTestId('about-dialog');
    expect(about.textContent).toContain(productSettings.aboutText);
    expect(productSettings.aboutText.split('\n')).toHaveLength(3);
    fireEvent.click(within(about).getByText('OK'));
    await waitFor(() => {
      expect(screen.queryByTestId('about-dialog')).toBeNull();
    });
  });
});
