// @vitest-environment jsdom
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformPermission, PlatformPermissionStatus } from '../../platform/runtime_permissions';
import { ServiceContainer } from '../../service_container';
import { AppNavigation, useOverlays } from '../navigation/navigator';
import { ServiceProvider } from '../service_context';
import { PermissionsModal } from './permissions_modal';
import type { PermissionsService } from '../../services/permissions_service';
import { simulatedPermissionsService } from '../../test_support/fixtures';

setupIonicReact({ mode: 'md' });

const services: PermissionsService[] = [];

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  for (const service of services.splice(0)) service.dispose();
});

function Root() {
  const overlays = useOverlays();
  return (
    <IonButton
      onClick={() => {
        PermissionsModal.show(overlays);
      }}
    >
      Open
    </IonButton>
  );
}

async function openSheet(
  sdkLevel: number,
  statuses: Partial<Record<PlatformPermission, PlatformPermissionStatus>>,
) {
  const { service, permissions } = simulatedPermissionsService(sdkLevel, statuses);
  services.push(service);
  await service.init();
  render(
    <ServiceProvider container={new ServiceContainer([service])}>
      <IonApp>
        <AppNavigation root={Root} />
      </IonApp>
    </ServiceProvider>,
  );
  fireEvent.click(await screen.findByText('Open'));
  const sheet = await screen.findByTestId('permissions-sheet');
  // The sheet's model starts observing the service once it is on screen.
  await waitFor(() => {
    expect(service.listenerCount).toBe(1);
  });
  return { sheet: within(sheet), service, permissions };
}

describe('PermissionsModal', () => {
  it('shows only the Bluetooth section at SDK 31, and closes itself 500 ms after the grant', async () => {
    const { sheet, permissions } = await openSheet(31, {});
    expect(sheet.getByText('Bluetooth Permission')).toBeTruthy();
    expect(sheet.queryByText('Location Permission')).toBeNull();
    expect(sheet.queryByText('Permission Denied')).toBeNull();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(sheet.getByText('Request Permission'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.getByText('Permissions Granted')).toBeTruthy();
    expect(sheet.queryByRole('button', { name: /Request|Settings/ })).toBeNull();
    expect(permissions.requests).toEqual(['bluetoothConnect', 'bluetoothScan']);

    await vi.advanceTimersByTimeAsync(499);
    expect(screen.queryByTestId('permissions-sheet')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await waitFor(() => {
      expect(screen.queryByTestId('permissions-sheet')).toBeNull();
    });
  });

  it('shows a refusal with "Request Again", and a permanent one with "Open Settings" that opens them', async () => {
    const { sheet, permissions } = await openSheet(30, {});
    expect(sheet.getByText('Veyra will never access your location data.').tagName).toBe('STRONG');
    permissions.setAnswer('location', 'denied');

    fireEvent.click(sheet.getByText('Request Permission'));
    expect(await sheet.findByText('Permission Denied')).toBeTruthy();
    fireEvent.click(sheet.getByText('Request Again'));
    expect(await sheet.findByText('Permissions Denied')).toBeTruthy();

    fireEvent.click(sheet.getByText('Open Settings'));
    await waitFor(() => {
      expect(permissions.appSettingsOpenings).toBe(1);
    });
    expect(permissions.requests).toEqual(['location', 'location']);
  });

  it('stops observing the service when closed', async () => {
    const { sheet, service } = await openSheet(31, { bluetoothConnect: 'granted', bluetoothScan: 'granted' });
    expect(sheet.getByText('Permissions Granted')).toBeTruthy();
    fireEvent.click(sheet.getByLabelText('Close'));
    await waitFor(() => {
      expect(screen.queryByTestId('permissions-sheet')).toBeNull();
    });
    await waitFor(() => {
      expect(service.listenerCount).toBe(0);
    });
  });
});
