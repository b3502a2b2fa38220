import { TextField, type TextFieldProps } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { Notifier, useListenable } from '../../core/notifier';

/** The text of one input, kept outside the view so that it lives as long as its owner. */
export class TextController extends Notifier {
  constructor(private _text = '') {
    super();
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notify();
  }
}

type FieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'inputRef'>;

export interface FormattedFieldProps extends FieldProps {
  value: string;
  /** Called with the new text, after `format`. */
  onText: (text: string) => void;
  /** Rewrites the text after every edit (money fields); the caret then stays at the end. */
  format?: (text: string) => string;
}

/** A text field whose every edit may be rewritten, as money fields are. */
export function FormattedField({ value, onText, format, ...props }: FormattedFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const element = input.current;
    if (format && element && element === element.ownerDocument.activeElement)
      element.setSelectionRange(value.length, value.length);
  }, [format, value]);
  return (
    <TextField
      {...props}
      value={value}
      inputRef={input}
      onChange={(event) => onText(format ? format(event.target.value) : event.target.value)}
    />
  );
}

export interface ControllerFieldProps extends FieldProps {
  controller: TextController;
  format?: (text: string) => string;
  /** Called after every edit, once the controller holds the new text. */
  onEdited?: () => void;
}

/** A text field bound to a controller; an edit redraws this field alone. */
export function ControllerField({ controller, format, onEdited, ...props }: ControllerFieldProps) {
  useListenable(controller);
  return (
    <FormattedField
      {...props}
      value={controller.text}
      format={format}
      onText={(text) => {
        controller.text = text;
        onEdited?.();
      }}
    />
  );
}
