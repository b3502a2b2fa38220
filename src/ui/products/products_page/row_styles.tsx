import { GlobalStyles } from '@mui/material';
import { grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { glyphPaths } from './glyph_paths';

/**
 * The class of each part of a product row. The list mounts rows while it scrolls, so a row is
 * plain elements with these classes, written once for the page, rather than styled components
 * that each work out their style again for every row.
 */
export const rowClass = {
  root: 'product-row',
  /** A native button without its own look. */
  button: 'product-row-button',
  open: 'product-row-open',
  photo: 'product-row-photo',
  texts: 'product-row-texts',
  name: 'product-row-name',
  detail: 'product-row-detail',
  tags: 'product-row-tags',
  tag: 'product-row-tag',
  side: 'product-row-side',
  figure: 'product-row-figure',
  figureValue: 'product-row-figure-value',
  move: 'product-row-move',
  none: 'product-row-none',
  /** An archived or inactive product. */
  dimmed: 'product-row-dimmed',
} as const;

const oneLine = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

const c = (name: string) => `.${name}`;

/**
 * The grey tile with a box, for a product without a photo: a picture of the photo's size, drawn
 * as an image is, which costs a new row less than a background picture laid over a colour.
 */
export const noPhotoTile = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="${grey[100]}"/><path transform="translate(13.2 13.2) scale(0.9)" fill="${grey[400]}" d="${glyphPaths.box}"/></svg>`,
)}`;

/** The pictures a tag may show before its text. */
export type TagIcon = 'area' | 'place' | 'warning';

const picture = (path: string, fill = '#000') =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${fill}" d="${path}"/></svg>`,
  )}")`;

const tagIcons = Object.fromEntries(
  (['area', 'place', 'warning'] as const).map((icon) => [
    `${c(rowClass.tag)}[data-icon="${icon}"]::before`,
    {
      content: '""',
      width: 12,
      height: 12,
      backgroundColor: 'currentColor',
      mask: `${picture(glyphPaths[icon])} center / contain no-repeat`,
    },
  ]),
);

/** The rows' classes; rendered once by the page that shows product rows. */
export const productRowStyles = (
  <GlobalStyles
    styles={(theme) => ({
      // Its own box sizing, not the inherited one, so that a row moved in the list (its parent
      // styled again) does not have every element inside it styled again too.
      [c(rowClass.root)]: { display: 'flex', alignItems: 'stretch', boxSizing: 'border-box' },
      [c(rowClass.button)]: {
        font: 'inherit',
        color: 'inherit',
        textAlign: 'inherit',
        background: 'none',
        border: 0,
        margin: 0,
        borderRadius: 0,
        cursor: 'pointer',
        outline: 0,
        WebkitTapHighlightColor: 'transparent',
        '&:active': { backgroundColor: theme.palette.action.selected },
        '&:focus-visible': { backgroundColor: theme.palette.action.focus },
      },
      [c(rowClass.open)]: {
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 8px 10px 16px',
      },
      [c(rowClass.photo)]: {
        flexShrink: 0,
        display: 'block',
        width: 48,
        height: 48,
        borderRadius: 10,
        objectFit: 'cover',
        backgroundColor: grey[100],
      },
      [`${c(rowClass.dimmed)} ${c(rowClass.photo)}`]: { opacity: 0.5 },
      [c(rowClass.texts)]: { display: 'block', minWidth: 0, flex: 1 },
      [c(rowClass.name)]: {
        ...oneLine,
        fontSize: 15.5,
        fontWeight: 600,
        color: theme.palette.text.primary,
      },
      [`${c(rowClass.dimmed)} ${c(rowClass.name)}`]: { color: 'rgba(0, 0, 0, 0.45)' },
      [c(rowClass.detail)]: { ...oneLine, fontSize: 13, color: theme.palette.text.secondary },
      [c(rowClass.tags)]: { display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 },
      [c(rowClass.tag)]: {
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '1px 6px',
        borderRadius: 6,
        fontSize: 11.5,
        fontWeight: 600,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
      },
      ...tagIcons,
      [c(rowClass.side)]: {
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px 0 8px',
        flexShrink: 0,
      },
      [c(rowClass.figure)]: {
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-end',
        cursor: 'pointer',
      },
      [c(rowClass.figureValue)]: { fontWeight: 700, fontSize: 15 },
      [c(rowClass.move)]: { fontSize: 11, color: theme.palette.secondary.main },
      [c(rowClass.none)]: { color: theme.palette.text.disabled, cursor: 'pointer' },
    })}
  />
);

interface TagColors {
  backgroundColor: string;
  color: string;
}

// Tags use a handful of colours; each pair is worked out once and shared by every row.
const knownTagColors = new Map<string, TagColors>();

/** The colours of a tag: a solid fill with white text, or the colour on a light tint of it. */
export function tagColors(color: string, solid: boolean): TagColors {
  const key = `${solid ? 'solid' : 'tint'} ${color}`;
  let colors = knownTagColors.get(key);
  if (!colors) {
    colors = solid
      ? { backgroundColor: color, color: '#FFFFFF' }
      : { backgroundColor: alpha(color, 0.1), color };
    knownTagColors.set(key, colors);
  }
  return colors;
}
