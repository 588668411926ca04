/**
 * The width and length field of the setup steps and the device settings dialogs: outlined, with
 * the unit in its label, hint and suffix, a keypad of digits without a decimal key, and a filter
 * that lets only the digits 0 to 9 through and ends the number at a decimal point or comma (a
 * paste of "-40" leaves "40", "102.5" leaves "102"). The text lives in a
 * `DigitsController`, so it survives the screen being rebuilt; the view model words the hint
 * under the field from it.
 */
import { IonInput } from '@ionic/react';
import { useRef } from 'react';
import { lengthUnitLong, lengthUnitShort, type MeasurementUnits } from '../../../../models/measurement_units';
import { useObservable } from '../../../../observable';
import type { DigitsController } from '../../../../text_controller';
import './length_field.css';

export interface LengthFieldProps {
  /** "Width", "Length" or "Travel": the label reads "Width (in)", the hint "Enter width in inches". */
  quantity: 'Width' | 'Length' | 'Travel';
  units: MeasurementUnits;
  controller: DigitsController;
  /** The line under the field when the value cannot be used ("At most 12900 in"); none: no line. */
  error?: string | null;
  /** A line under the field that does not stop the user (an unusual value); shown when no error is. */
  hint?: string | null;
  /** The most digits the field takes; none: no limit. */
  maxLength?: number;
}

export function LengthField({ quantity, units, controller, error, hint, maxLength }: LengthFieldProps) {
  useObservable(controller);
  const input = useRef<HTMLIonInputElement | null>(null);
  const unit = lengthUnitShort[units];
  const onInput = (value: string | null | undefined) => {
    controller.input(value ?? '', maxLength);
    // Put the filtered text back at once, so a refused character never shows.
    const filtered = controller.text;
    if (input.current && input.current.value !== filtered) input.current.value = filtered;
  };
  const invalid = error !== undefined && error !== null;
  return (
    <IonInput
      ref={input}
      className={`length-field${invalid ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      mode="md"
      labelPlacement="floating"
      label={`${quantity} (${unit})`}
      placeholder={`Enter ${quantity.toLowerCase()} in ${lengthUnitLong[units]}`}
      type="text"
      inputmode="numeric"
      autocomplete="off"
      {...(maxLength === undefined ? {} : { maxlength: maxLength })}
      enterkeyhint="done"
      value={controller.text}
      errorText={invalid ? error : undefined}
      helperText={!invalid && hint ? hint : undefined}
      onIonInput={(event) => {
        onInput(event.detail.value);
      }}
      onKeyDown={(event) => {
        // "Done" on the keyboard closes it.
        if (event.key === 'Enter') (event.target as HTMLElement | null)?.blur();
      }}
    >
      <span slot="end" className="length-field-suffix" aria-hidden="true">
        {unit}
      </span>
    </IonInput>
  );
}
