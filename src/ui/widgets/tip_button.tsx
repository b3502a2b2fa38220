import { IconButton, Tooltip, type IconButtonProps } from '@mui/material';

type TipButtonProps = Omit<IconButtonProps, 'aria-label'> & {
  /** What the button does: its name for screen readers and the tip shown over it. */
  label: string;
};

/**
 * An icon button named by its tip. One that can be switched off sits in a span, so that the tip
 * still shows over it while it is off.
 */
export function TipButton({ label, ...button }: TipButtonProps) {
  const control = <IconButton aria-label={label} {...button} />;
  return (
    <Tooltip title={label}>
      {button.disabled === undefined ? control : <span>{control}</span>}
    </Tooltip>
  );
}
