/*
 * Arranges the look editor's form and phone preview by the size of its own box, not of the window.
 * Both arrangements pass the preview through the same scaling box, which draws it at the fixed
 * phone size and shrinks it by a transform, so the preview is laid out the same at each scale.
 */
import { Box, Typography } from '@mui/material';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { useRef, useState, type ReactNode } from 'react';
import { useElementSize } from '../../widgets/use_element_size';
import { Constrained } from '../../widgets/views';
import { hintGrey, linkOrange as orange } from './look_parts';
import { phoneSize } from './menu_preview';

/**
 * The editor's form beside its phone preview where there is room (900 wide), else under a panel
 * that shows or hides the preview.
 */
export function LookLayout({ form, preview }: { form: ReactNode; preview: ReactNode }) {
  // Lives above both arrangements, so a hidden preview is still hidden after the box grows wide
  // and narrows again. Hiding it unmounts the preview.
  const [previewShown, setPreviewShown] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  // The height serves the narrow panel, which takes 38% of it held between 220 and 460: a height
  // of 800 gives 304, 500 gives 220 and 1300 gives 460.
  const size = useElementSize(box);
  // The form sits at a different place in each tree, so crossing 900 mounts it anew; edits that
  // must survive a resize have to be kept above this component.
  const wide = size.width >= 900;
  return (
    <Box ref={box} sx={{ height: '100%', display: 'flex', flexDirection: wide ? 'row' : 'column' }}>
      {wide ? (
        <>
          <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', p: '16px' }}>{form}</Box>
          <Box
            sx={{
              width: 420,
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              pt: '16px',
              pr: '16px',
              pb: '16px',
              boxSizing: 'border-box',
            }}
          >
            <Typography sx={{ mb: '8px' }}>
              <b>Pré-visualização</b>
              <Box component="span" sx={{ color: hintGrey, fontSize: 12.5 }}>
                {'  como o cliente vê no celular'}
              </Box>
            </Typography>
            <ScaledToFit>{preview}</ScaledToFit>
          </Box>
        </>
      ) : (
        <>
          <Box sx={{ bgcolor: '#F1EEEB', flexShrink: 0 }}>
            <Box
              data-testid="preview-toggle"
              role="button"
              aria-expanded={previewShown}
              onClick={() => setPreviewShown((now) => !now)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                px: '16px',
                py: '10px',
                cursor: 'pointer',
              }}
            >
              <PhoneAndroidIcon sx={{ fontSize: 18, color: hintGrey }} />
              <Typography sx={{ fontWeight: 700, flex: 1 }}>Pré-visualização</Typography>
              <Typography sx={{ color: orange, fontWeight: 600 }}>
                {previewShown ? 'esconder' : 'mostrar'}
              </Typography>
              {previewShown ? (
                <KeyboardArrowUpIcon sx={{ color: orange }} />
              ) : (
                <KeyboardArrowDownIcon sx={{ color: orange }} />
              )}
            </Box>
            {previewShown && (
              <Box
                sx={{
                  height: Math.min(460, Math.max(220, 0.38 * size.height)),
                  display: 'flex',
                  mb: '8px',
                }}
              >
                <ScaledToFit>{preview}</ScaledToFit>
              </Box>
            )}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
            <Constrained maxWidth={720}>{form}</Constrained>
          </Box>
        </>
      )}
    </Box>
  );
}

/** The phone preview centred and scaled down to the space it has. */
function ScaledToFit({ children }: { children: ReactNode }) {
  // Measures the outer box. The phone inside is positioned absolutely and so cannot change the
  // size that its own scale is computed from.
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  // The tighter of the two directions decides, and 1 caps it so the phone is never enlarged: room
  // for half its width and all its height gives 0.5. A side of 0 gives full size instead of a
  // scale of 0.
  const scale =
    width === 0 || height === 0
      ? 1
      : Math.min(1, width / phoneSize.width, height / phoneSize.height);
  // A transform leaves the layout size alone, so the shift of half the width refers to the
  // unscaled phone. The translation must stand before the scale; the other way round it would
  // shrink too and leave the phone off centre. The origin at the top centre keeps the top edge in
  // place.
  return (
    <Box
      ref={box}
      sx={{ flex: 1, minHeight: 0, minWidth: 0, position: 'relative', overflow: 'hidden' }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: 0,
          width: phoneSize.width,
          height: phoneSize.height,
          transform: `translateX(-50%) scale(${scale})`,
          transformOrigin: 'top center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
