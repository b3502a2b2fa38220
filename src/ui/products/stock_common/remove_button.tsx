import { red } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import { TipButton } from '../../widgets/tip_button';

/** "Tirar": the red close button that takes a line out of a form, at once. */
export function RemoveButton({ onRemove }: { onRemove: () => void }) {
  return (
    <TipButton
      label="Tirar"
      size="small"
      onClick={(event) => {
        // The line around it opens on a tap of its own.
        event.stopPropagation();
        onRemove();
      }}
    >
      <CloseIcon sx={{ color: red[700] }} />
    </TipButton>
  );
}
