/*
 * Draws the photo part of the product form: a count, the strip and two buttons for adding, with a
 * menu sheet for a single photo. A tap opens the sheet, which closes with the name of an action,
 * and that name becomes a move or a removal on FormPhotos; the buttons call its pick. Changes come
 * back as new props, so no state is kept here. Without the right to edit, the strip gets no tap
 * handler and the buttons are left out.
 */
import {
  Box,
  Button,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/Delete';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import StarIcon from '@mui/icons-material/Star';
import { memo, type ReactNode } from 'react';
import { showSheet } from '../../widgets/hosts';
import { dangerRed } from '../../widgets/notices';
import { PhotoStrip } from '../product_parts';
import { sameBesidesHandlers } from './inputs';
import { maxPhotos, type FormPhotos } from './photos';
import type { GalleryPic } from '../product_parts';

/**
 * The result the sheet closes with. Anything else, such as no choice, matches no branch in picMenu
 * and changes nothing.
 */
type PicAction = 'cover' | 'left' | 'right' | 'remove';

/**
 * The colour is set on the icon as well as on the row, because ListItemIcon has a colour of its
 * own and would not take the row's.
 */
function MenuEntry(props: { icon: ReactNode; text: string; color?: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={props.onClick} sx={{ color: props.color }}>
      <ListItemIcon sx={{ color: props.color }}>{props.icon}</ListItemIcon>
      <ListItemText primary={props.text} />
    </ListItemButton>
  );
}

/** What can be done with one photo: make it the cover, move it, remove it. */
async function picMenu(photos: FormPhotos, index: number): Promise<void> {
  // With three photos, last is 2: index 0 can go right, index 1 both ways, index 2 left. A lone
  // photo can only be removed.
  const last = photos.pics.length - 1;
  const action = await showSheet<PicAction>((close) => (
    <List sx={{ pb: 2 }}>
      {index > 0 && (
        <>
          <MenuEntry icon={<StarIcon />} text="Usar como capa" onClick={() => close('cover')} />
          <MenuEntry
            icon={<ChevronLeftIcon />}
            text="Mover para a esquerda"
            onClick={() => close('left')}
          />
        </>
      )}
      {index < last && (
        <MenuEntry
          icon={<ChevronRightIcon />}
          text="Mover para a direita"
          onClick={() => close('right')}
        />
      )}
      <MenuEntry
        icon={<DeleteIcon />}
        text="Remover"
        color={dangerRed}
        onClick={() => close('remove')}
      />
    </List>
  ));
  // The second argument is the final position, and the others keep their order rather than
  // swapping: in A, B, C, move(2, 0) gives C, A, B.
  if (action === 'cover') await photos.move(index, 0);
  else if (action === 'left') await photos.move(index, index - 1);
  else if (action === 'right') await photos.move(index, index + 1);
  else if (action === 'remove') await photos.remove(index);
}

interface PhotosSectionProps {
  photos: FormPhotos;
  /** What the view shows of `photos`, so that it redraws when they change. */
  pics: readonly GalleryPic[];
  /**
   * True while a photo task runs; FormPhotos drops a second task started meanwhile.
   */
  busy: boolean;
  saving: boolean;
  canEdit: boolean;
}

/** The product's photos, up to 8, the first being the cover. */
export const PhotosSection = memo(function PhotosSection(props: PhotosSectionProps) {
  const { photos, pics, busy, saving, canEdit } = props;
  const count = pics.length;
  // Blocks adding only. The strip's tap handler does not depend on it, so a product with 8 photos
  // can still have one removed to make room.
  const blocked = busy || saving || count >= maxPhotos;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Fotos
        </Typography>
        {count > 0 && (
          <Typography
            sx={{ fontSize: 13, color: 'text.secondary' }}
          >{`${count} de ${maxPhotos}`}</Typography>
        )}
      </Box>
      <PhotoStrip
        pics={pics}
        busy={busy}
        onTap={canEdit ? (index) => void picMenu(photos, index) : undefined}
      />
      {canEdit && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<PhotoCameraIcon />}
            disabled={blocked}
            onClick={() => void photos.pick('camera')}
          >
            Tirar foto
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoLibraryIcon />}
            disabled={blocked}
            onClick={() => void photos.pick('gallery')}
          >
            Escolher
          </Button>
        </Box>
      )}
      {count > 1 && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          A 1ª é a capa. Toque numa foto para mudar a ordem ou remover.
        </Typography>
      )}
    </Box>
  );
}, sameBesidesHandlers);
