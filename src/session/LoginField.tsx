import { type InputHTMLAttributes, type ReactNode, type Ref, useId } from 'react';
import { TextInput } from '@/ui/TextInput';

export interface LoginFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'className' | 'onChange' | 'value'> {
  label: string;
  value: string;
  error: string | undefined;
  onText: (text: string) => void;
  /** Shown at the end of the field, inside its outline (the password's eye). */
  end?: ReactNode;
  ref?: Ref<HTMLInputElement>;
}

/**
 * An outlined text field of the login: a native input drawn as the toolkit draws its outlined field, so the
 * first screen needs none of the toolkit. Its placeholder is its only visible label; a check's message sits
 * below it and describes it.
 */
export function LoginField({ label, value, error, onText, end, ref, ...input }: LoginFieldProps) {
  const errorId = `login-field-error-${useId().replace(/:/g, '')}`;
  return (
    <div className={error ? 'login-field login-field-invalid' : 'login-field'}>
      <label className="login-field-box">
        <TextInput
          {...input}
          ref={ref}
          className="login-field-input"
          aria-label={label}
          placeholder={label}
          text={value}
          onText={onText}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
        />
        {/* After the input, so its focus can restyle the outline. */}
        <span className="login-field-outline" aria-hidden="true">
          <span className="login-field-outline-start" />
          <span className="login-field-outline-end" />
        </span>
        {end && <span className="login-field-end">{end}</span>}
      </label>
      {error && (
        <div className="login-field-bottom">
          <div id={errorId} className="login-field-message">
            {error}
          </div>
        </div>
      )}
    </div>
  );
}
