/**
 * The live screen of one paired sensor: its name and connection in the title bar, the view
 * selector and the torch, a status slot (temperature and battery while connected, what the app
 * is doing while it is not) and the leveling view below.
 */
import { IonButton, IonButtons, IonContent, IonIcon } from '@ionic/react';
import { close, flashlight, settingsOutline, thermometerOutline } from 'ionicons/icons';
import { startWithoutWaiting } from '../../../logger';
import { VeyraConnectionState } from '../../../models/app_states';
import type { Device } from '../../../models/device';
import { useViewModel } from '../../../observable';
import { AppStateService } from '../../../services/app_state_service';
import { SettingsService } from '../../../services/settings_service';
import { NoticeCard, SAVE_FAILURE_SHOWN_MS } from '../../widgets/notice_card';
import { DeviceService } from '../../../services/device_service';
import { TrueStanceMainViewModel } from '../../../view_models/true_stance_main_view_model';
import { useNavigator, useOverlays } from '../../navigation/navigator';
import { BackPriority, useBackButton } from '../../navigation/back_button';
import { useConfirmation } from '../../widgets/confirmation_dialog';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { usePlatform } from '../../platform_context';
import { useDeviceScreenOpen } from '../../web_app/web_app';
import { useService } from '../../service_context';
import { TSExcessBanner } from './ts_excess_banner';
import { TSFridgeChip } from './ts_fridge_chip';
import { TSFridgeSheet } from './ts_fridge_sheet';
import { TSSettleSheet } from './ts_settle_sheet';
import { TSSettleStrip } from './ts_settle_strip';
import { LevelingStatus, TSPitchRollView } from './ts_pitch_roll_view';
import { TSSelector } from './ts_selector';
import { TSWheelView } from './ts_wheel_view';
import { BatterySymbol, ConnectionSymbol } from './ts_symbols';
import './true_stance.css';
import { TitleBar } from '../../widgets/title_bar';
import './ts_at_the_wheel.css';

function StatusRow({ viewModel, onFridge }: { viewModel: TrueStanceMainViewModel; onFridge: () => void }) {
  const battery = viewModel.batteryText;
  const look = viewModel.batteryLook;
  return (
    <div className="ts-status-row" data-testid="status-row">
      <span className="ts-status-item">
        <IonIcon icon={thermometerOutline} aria-hidden="true" />
        <span className="veyra-visually-hidden">Temperature </span>
        <span data-testid="temperature">{viewModel.temperatureText}</span>
      </span>
      <TSFridgeChip display={viewModel.fridge} onOpen={onFridge} />
      {battery !== undefined && look !== undefined && (
        <span className="ts-status-item">
          <span className="veyra-visually-hidden">Battery </span>
          <span data-testid="battery">{battery}</span>
          <BatterySymbol look={look} />
        </span>
      )}
    </div>
  );
}

export function TrueStanceMain({ device }: { device: Device }) {
  const appStateService = useService(AppStateService);
  const settingsService = useService(SettingsService);
  const deviceService = useService(DeviceService);
  const platform = usePlatform();
  const navigator = useNavigator();
  const viewModel = useViewModel(
    () => new TrueStanceMainViewModel(appStateService, device, platform, settingsService, deviceService),
  );
  // No update prompt while this screen is linked to its sensor.
  useDeviceScreenOpen(device);
  const hitchQuestion = viewModel.hitchQuestion;
  useConfirmation(
    hitchQuestion,
    (confirmed) => {
      viewModel.answerHitchQuestion(confirmed);
    },
    `hitch-${hitchQuestion?.kind ?? 'question'}-dialog`,
  );

  const overlays = useOverlays();
  const openFridgeSheet = () => {
    overlays.present((close) => <TSFridgeSheet display={viewModel.fridge} close={close} />, {
      kind: 'sheet',
    });
  };
  const openSettleSheet = () => {
    overlays.present(
      (close) => (
        <TSSettleSheet
          display={viewModel.settle}
          onStop={() => {
            viewModel.stopWatching();
          }}
          onSetNewLevel={() => {
            viewModel.markLevel();
          }}
          close={close}
        />
      ),
      { kind: 'sheet', className: 'capped-sheet' },
    );
  };

  const navigateSettings = () => {
    startWithoutWaiting(navigator.push('TrueStanceSettings', { device }));
  };

  // The at-the-wheel view takes the screen below the title bar; the system back closes it first.
  const wheelOpen = viewModel.wheel.open;
  useBackButton(
    BackPriority.screenGuard,
    () => {
      viewModel.closeWheelView();
    },
    wheelOpen,
  );

  const state = device.connectionState.value;
  return (
    <>
      <TitleBar
        toolbarClassName="veyra-page-toolbar ts-toolbar"
        back={!wheelOpen}
        end={
          wheelOpen ? undefined : (
            <IonButton aria-label="Device settings" onClick={navigateSettings}>
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
          )
        }
      >
        {wheelOpen && (
          <IonButtons slot="start">
            <IonButton
              className="ts-wheel-close"
              aria-label="Close At the wheel"
              onClick={() => {
                viewModel.closeWheelView();
              }}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <div className="ts-title" data-testid="device-title">
          <ConnectionSymbol state={state} />
          <AutoSizeText
            className="ts-title-name"
            text={device.name}
            maxLines={1}
            maxFontSize={22}
            minFontSize={16}
            lineHeight={1.3}
            headingLevel={1}
          />
        </div>
      </TitleBar>
      <IonContent scrollY={false}>
        {wheelOpen ? (
          <div className="ts-main">
            <TSWheelView
              session={viewModel.wheel}
              canSaveHitch={viewModel.canSaveHitch}
              hitchSaved={viewModel.planDisplay.hitchSaved}
              toneOn={viewModel.approachTone}
              actions={{
                onToggleTone: () => {
                  viewModel.toggleApproachTone();
                },
                onStep: (delta) => {
                  viewModel.stepWheelTarget(delta);
                },
                onHold: () => {
                  viewModel.hold();
                },
                onShowLive: () => {
                  viewModel.showLive();
                },
                onSaveHitch: () => {
                  viewModel.saveHitchPosition();
                },
                onUnhitched: () => {
                  viewModel.setHitched(false);
                },
              }}
            />
          </div>
        ) : (
          <div className={`ts-main${viewModel.showsSettleStrip ? ' with-strip' : ''}`}>
            <div className="ts-controls">
              <TSSelector
                viewType={viewModel.selectedViewType}
                showsHitch={viewModel.showsHitch}
                onSelected={(type) => {
                  viewModel.selectViewType(type);
                }}
              />
              {viewModel.torchAvailable && (
                <button
                  type="button"
                  className={`ts-torch${viewModel.torchOn ? ' on' : ''}`}
                  aria-label="Torch"
                  aria-pressed={viewModel.torchOn}
                  onClick={() => {
                    startWithoutWaiting(viewModel.toggleTorch());
                  }}
                >
                  <IonIcon icon={flashlight} aria-hidden="true" />
                </button>
              )}
            </div>
            {/* A slot of fixed height, so the view below does not move when its content changes. */}
            <div className="ts-status-slot">
              {state === VeyraConnectionState.connected && (
                <StatusRow viewModel={viewModel} onFridge={openFridgeSheet} />
              )}
              <LevelingStatus display={viewModel.leveling} />
            </div>
            {/* Further rows between the status slot and the view go here, each of fixed height. */}
            {/* The too-steep banner: the leveling view gives up its height while it is shown. */}
            <TSExcessBanner banner={viewModel.excessBanner} holding={viewModel.excessHolding} />
            <TSPitchRollView
              display={viewModel.leveling}
              hitch={{
                display: viewModel.hitch,
                actions: {
                  onSave: () => {
                    viewModel.saveHitchPosition();
                  },
                  onClear: () => {
                    viewModel.clearHitchPosition();
                  },
                },
              }}
              plan={{
                display: viewModel.planDisplay,
                towable: viewModel.showsHitch,
                hitched: viewModel.hitched,
                canSaveHitch: viewModel.canSaveHitch,
                canMarkLevel: viewModel.settle.canMarkLevel,
                level: viewModel.leveling.level,
                actions: {
                  onDoneLeveling: () => {
                    viewModel.markLevel();
                  },
                  onHitched: (hitched) => {
                    viewModel.setHitched(hitched);
                  },
                  onSaveHitch: () => {
                    viewModel.saveHitchPosition();
                  },
                  onOpenWheel: (target) => {
                    viewModel.openWheelView(target);
                  },
                  onStartOver: () => {
                    viewModel.startOverPlan();
                  },
                },
              }}
            />
            {/* The settle strip: the foot of the screen, in one place; `showsSettleStrip` says when. */}
            {viewModel.showsSettleStrip && (
              <TSSettleStrip
                display={viewModel.settle}
                onDoneLeveling={() => {
                  viewModel.markLevel();
                }}
                onOpen={openSettleSheet}
              />
            )}
          </div>
        )}
        {viewModel.hitchNotice !== undefined && (
          <NoticeCard
            text={viewModel.hitchNotice}
            timeoutMs={SAVE_FAILURE_SHOWN_MS}
            onDismiss={() => {
              viewModel.dismissHitchNotice();
            }}
          />
        )}
      </IonContent>
    </>
  );
}
