/*
 * Draws a product's photos as one scrolling row of square thumbnails, or a single ProductImage
 * without a URL when there are none. Stored photos are loaded from their URL, pending ones from
 * the image data they carry. The strip keeps no state: a tap hands the photo's index to the
 * parent, which owns the list and the busy flag.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { ProductImage } from '../../widgets/views';
import { isPending, type GalleryPic } from './gallery_pic';

/**
 * In pixels. It is also the row's height, so that photos, spinner and the lone image take up the
 * same space.
 */
const size = 96;
const radius = 12;

interface PhotoStripProps {
  /** The first is the cover. */
  pics: readonly GalleryPic[];
  /** An upload or change runs: the strip is dimmed and ignores taps. */
  busy: boolean;
  /** Called with the index of a tapped photo; none when photos cannot be changed. */
  onTap?: (index: number) => void;
}

function PicView({ pic }: { pic: GalleryPic }) {
  if (!isPending(pic)) return <ProductImage url={pic.url} size={size} radius={radius} />;
  // Keeps what follows the last comma, so "data:image/jpeg;base64,AAAA" gives "AAAA". Text without
  // a comma is kept whole, as lastIndexOf gives -1 and the slice starts at 0. The source below
  // then gets one uniform prefix.
  const data = pic.dataUri.slice(pic.dataUri.lastIndexOf(',') + 1);
  return (
    <Box
      component="img"
      src={`data:image/jpeg;base64,${data}`}
      alt=""
      sx={{
        width: size,
        height: size,
        objectFit: 'cover',
        borderRadius: `${radius}px`,
        display: 'block',
      }}
    />
  );
}

/** The row of a product's photos, the cover marked "Capa". */
export function PhotoStrip({ pics, busy, onTap }: PhotoStripProps) {
  if (pics.length === 0) return <ProductImage size={size} radius={radius} />;
  // Without a handler the photos are still shown, but as inert items, just as while busy.
  const tappable = !busy && onTap !== undefined;
  return (
    <Box
      role="list"
      aria-label="Fotos"
      aria-busy={busy}
      sx={{ display: 'flex', gap: 1, height: size, overflowX: 'auto', opacity: busy ? 0.5 : 1 }}
    >
      {pics.map((pic, index) => (
        <ButtonBase
          key={`pic${index}`}
          role="listitem"
          aria-label={index === 0 ? 'Foto 1 (capa)' : `Foto ${index + 1}`}
          aria-disabled={!tappable}
          data-pending={isPending(pic) || undefined}
          onClick={tappable ? () => onTap(index) : undefined}
          sx={{ position: 'relative', flexShrink: 0, borderRadius: `${radius}px` }}
        >
          <PicView pic={pic} />
          {index === 0 && (
            <Typography
              component="span"
              sx={{
                position: 'absolute',
                top: 4,
                left: 4,
                px: 0.75,
                borderRadius: '6px',
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                fontSize: 11,
                fontWeight: 700,
              }}
            >
              Capa
            </Typography>
          )}
        </ButtonBase>
      ))}
      {busy && (
        <Box
          role="listitem"
          sx={{
            width: 48,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={20} aria-label="Enviando" />
        </Box>
      )}
    </Box>
  );
}
