// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeasurementUnits } from '../../../../models/measurement_units';
import { RVType } from '../../../../models/rv_type';
import { BlocksDialogModel, JackDialogModel } from '../view_models/leveling_gear_dialog_models';
import { TrueStanceSettingsBlocksDialog } from './true_stance_settings_blocks_dialog';
import { TrueStanceSettingsJackDialog } from './true_stance_settings_jack_dialog';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  cleanup();
});

// Ionic's controls do not run in jsdom (their switch and field events are covered in the browser);
// these check what the dialogs draw and that their buttons reach the model.

/** An Ionic button by its accessible name or its text. */
function button(name: string): HTMLIonButtonElement {
  const found =
    document.querySelector<HTMLIonButtonElement>(`ion-button[aria-label="${name}"]`) ??
    screen.getByText(name).closest('ion-button');
  if (!found) throw new Error(`No button ${name}`);
  return found;
}

describe('the leveling gear dialogs', () => {
  it('blocks: names its title, steppers and values, fades the steppers while off, and saves', () => {
    const onSave = vi.fn();
    const close = vi.fn();
    render(
      <TrueStanceSettingsBlocksDialog
        model={
          new BlocksDialogModel(MeasurementUnits.imperial, { blockHeightMm: 25, stackLimit: 10 }, onSave)
        }
        close={close}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'Leveling Blocks' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Block height' })).toBeTruthy();
    expect(screen.getByText('1.00 inches').closest('[aria-live="polite"]')).toBeTruthy();
    expect(screen.getByText('10 blocks').closest('[aria-live="polite"]')).toBeTruthy();
    expect(button('More blocks').disabled).toBe(true);
    expect(document.querySelector('.settings-stepper-off')).toBeNull();
    fireEvent.click(button('Increase block height'));
    fireEvent.click(button('Save'));
    expect(onSave).toHaveBeenCalledWith(1.25, 10, MeasurementUnits.imperial);
    expect(close).toHaveBeenCalled();
    cleanup();

    render(
      <TrueStanceSettingsBlocksDialog
        model={new BlocksDialogModel(MeasurementUnits.metric, { blockHeightMm: 0, stackLimit: 4 }, onSave)}
        close={close}
      />,
    );
    expect(document.querySelectorAll('.settings-stepper-off')).toHaveLength(2);
    expect(button('Fewer blocks').disabled).toBe(true);
    expect(button('Save').disabled).toBe(false);
  });

  it('jack travel: names the landing gear and starts from the stored travel', () => {
    const onSave = vi.fn();
    render(
      <TrueStanceSettingsJackDialog
        model={new JackDialogModel(MeasurementUnits.imperial, 46, onSave, RVType.fifthWheel)}
        close={vi.fn()}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'Landing Gear Travel' })).toBeTruthy();
    expect(
      screen.getByText(
        'How far the landing gear can move from fully down to fully up. Leave it empty for no warning.',
      ),
    ).toBeTruthy();
    fireEvent.click(button('Save'));
    expect(onSave).toHaveBeenCalledWith(18, MeasurementUnits.imperial);
  });
});
