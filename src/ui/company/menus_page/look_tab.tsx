import { Box } from '@mui/material';
import type { Json } from '../../../core/api_types';
import { MenuLookView } from '../menu_look/menu_look_view';

export interface LookTabProps {
  /** The menus answer the page holds. */
  answer: Json;
  /** The menu whose look is shown; the empty text for the store's look. */
  menuId: string;
  chooseMenu: (menuId: string) => void;
  /** Loads the page's data again and gives the new menus answer. */
  reload: () => Promise<Json>;
}

/** The "Aparência" tab: the look editor in the height the page leaves it, which it measures. */
export function LookTab({ answer, menuId, chooseMenu, reload }: LookTabProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <MenuLookView data={answer} target={menuId} onTarget={chooseMenu} reload={reload} />
    </Box>
  );
}
