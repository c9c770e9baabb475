import { IonRippleEffect } from '@ionic/react';
import { useId } from 'react';
import { texts } from './texts';
import './LabeledCheckbox.css';

export interface LabeledCheckboxProps {
  label: string;
  code: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  showCode: boolean;
}

/**
 * A row with a label and a checkbox at its end. The whole row is the checkbox's label, so a tap on the
 * box and a tap anywhere else on the row both ask for the opposite of `value`, once.
 */
export function LabeledCheckbox({ label, code, value, onChanged, showCode }: LabeledCheckboxProps) {
  const id = useId();
  return (
    <label className="labeled-checkbox ion-activatable">
      <span className="labeled-checkbox-label">
        <span
          id={`${id}-label`}
          className={showCode ? 'labeled-checkbox-name with-code' : 'labeled-checkbox-name'}
        >
          {label}
        </span>
        {showCode && (
          <span id={`${id}-code`} className="labeled-checkbox-code">
            {`${texts.internalCode}${code}`}
          </span>
        )}
      </span>
      <span className="labeled-checkbox-target">
        <input
          type="checkbox"
          className="labeled-checkbox-box"
          checked={value}
          aria-labelledby={`${id}-label`}
          aria-describedby={showCode ? `${id}-code` : undefined}
          onChange={(event) => {
            const wanted = event.currentTarget.checked;
            // The box shows `value` until it is given another; the renderer would leave the tap's state.
            event.currentTarget.checked = value;
            onChanged(wanted);
          }}
        />
      </span>
      <IonRippleEffect />
    </label>
  );
}
