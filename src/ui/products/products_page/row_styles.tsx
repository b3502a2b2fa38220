import { GlobalStyles } from '@mui/material';
import { grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';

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

// The row's pictures, drawn by its styles rather than as elements of every row.
const paths = {
  box: 'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4h16z',
  area: 'M6.4 7c-.34.55-.4.97-.4 1.38C6 9.15 7 11 7 12c0 .95-.4 1.5-.4 1.5H5.1s.4-.55.4-1.5c0-1-1-2.85-1-3.62 0-.41.06-.83.4-1.38zm5 0c-.34.55-.4.97-.4 1.38 0 .77 1 2.62 1 3.62 0 .95-.4 1.5-.4 1.5h1.5s.4-.55.4-1.5c0-1-1-2.85-1-3.62 0-.41.06-.83.4-1.38zM8.15 7c-.34.55-.4.97-.4 1.38 0 .77 1 2.63 1 3.62 0 .95-.4 1.5-.4 1.5h1.5s.4-.55.4-1.5c0-1-1-2.85-1-3.62 0-.41.06-.83.4-1.38zm13.32-.5s.13-1.06.13-1.5c0-1.65-1.35-3-3-3-1.54 0-2.81 1.16-2.98 2.65L14.53 15H4.01c-.6 0-1.09.53-1 1.13C3.53 19.46 6.39 22 9.75 22c3.48 0 6.34-2.73 6.71-6.23L17.61 4.9c.05-.51.47-.9.99-.9.55 0 1 .45 1 1 0 .3-.1 1.25-.1 1.25z',
  place:
    'M12 12c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m6-1.8C18 6.57 15.35 4 12 4s-6 2.57-6 6.2c0 2.34 1.95 5.44 6 9.14 4.05-3.7 6-6.8 6-9.14M12 2c4.2 0 8 3.22 8 8.2 0 3.32-2.67 7.25-8 11.8-5.33-4.55-8-8.48-8-11.8C4 5.22 7.8 2 12 2',
  warning: 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z',
} as const;

/**
 * The grey tile with a box, for a product without a photo: a picture of the photo's size, drawn
 * as an image is, which costs a new row less than a background picture laid over a colour.
 */
export const noPhotoTile = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="${grey[100]}"/><path transform="translate(13.2 13.2) scale(0.9)" fill="${grey[400]}" d="${paths.box}"/></svg>`,
)}`;

/** The pictures a tag may show before its text. */
export type TagIcon = Exclude<keyof typeof paths, 'box'>;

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
      mask: `${picture(paths[icon])} center / contain no-repeat`,
    },
  ]),
);

/** The rows' classes; rendered once by the page that shows product rows. */
export const productRowStyles = (
  <GlobalStyles
    styles={(theme) => ({
      [c(rowClass.root)]: { display: 'flex', alignItems: 'stretch' },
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
