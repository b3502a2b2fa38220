import { IconButton, Tooltip } from '@mui/material';
import { red } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';

/** "Tirar": the red close button that takes a line out of a form, at once. */
export function RemoveButton({ onRemove }: { onRemove: () => void }) {
  return (
    <Tooltip title="Tirar">
      <IconButton
        aria-label="Tirar"
        size="small"
        onClick={(event) => {
          // The line around it opens on a tap of its own.
          event.stopPropagation();
          onRemove();
        }}
      >
        <CloseIcon sx={{ color: red[700] }} />
      </IconButton>
    </Tooltip>
  );
}
