import {
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  type SvgIconProps,
} from '@mui/material';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SoupKitchenIcon from '@mui/icons-material/SoupKitchen';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useState, type ComponentType } from 'react';

export type RegisterScreen = 'cats' | 'areas' | 'sups' | 'import';

interface Entry {
  value: RegisterScreen;
  label: string;
  icon: ComponentType<SvgIconProps>;
}

/** The register screens the member may open, in the menu's order. */
export function registerEntries(canManage: boolean, seesStock: boolean): Entry[] {
  const entries: [Entry, boolean][] = [
    [{ value: 'cats', label: 'Categorias', icon: CategoryOutlinedIcon }, canManage],
    [{ value: 'areas', label: 'Áreas de produção', icon: SoupKitchenIcon }, true],
    [{ value: 'sups', label: 'Fornecedores', icon: LocalShippingIcon }, seesStock],
    [{ value: 'import', label: 'Importar planilha', icon: UploadFileIcon }, seesStock && canManage],
  ];
  return entries.filter(([, shown]) => shown).map(([entry]) => entry);
}

interface RegistersMenuProps {
  canManage: boolean;
  seesStock: boolean;
  onChoose: (screen: RegisterScreen) => void;
}

/**
 * The app-bar menu of the catalogue's register screens. The menu itself is built on its first
 * opening, not with the page.
 */
export function RegistersMenu({ canManage, seesStock, onChoose }: RegistersMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);
  return (
    <>
      <Tooltip title="Cadastros">
        <IconButton
          edge="end"
          aria-label="Cadastros"
          onClick={(event) => {
            setAnchor(event.currentTarget);
            setOpened(true);
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      {opened && (
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          {registerEntries(canManage, seesStock).map(({ value, label, icon: IconView }) => (
            <MenuItem
              key={value}
              onClick={() => {
                setAnchor(null);
                onChoose(value);
              }}
            >
              <ListItemIcon>
                <IconView fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={label} />
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
