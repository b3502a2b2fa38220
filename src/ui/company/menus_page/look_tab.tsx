import BrushOutlinedIcon from '@mui/icons-material/BrushOutlined';
import type { Json } from '../../../core/api_types';
import { EmptyView } from '../../widgets/views';

export interface LookTabProps {
  /** The menus answer the page holds. */
  answer: Json;
  /** The menu whose look is shown; the empty text for the store's look. */
  menuId: string;
  chooseMenu: (menuId: string) => void;
  /** Loads the page's data again and gives the new menus answer. */
  reload: () => Promise<Json>;
  categories: readonly Json[];
}

/** Placeholder of the "Aparência" tab, until the look editor stands here. */
export function LookTab(_props: LookTabProps) {
  return (
    <EmptyView icon={BrushOutlinedIcon} text="A aparência do cardápio ainda está em construção." />
  );
}
