import { grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { appTheme } from '../../../theme';
import { glyphPaths } from './glyph_paths';
import { glyphPictureUrl } from './glyph_picture';
import {
  detailFontPx,
  lineHeight,
  nameFontPx,
  photoPx,
  rowPaddingPx,
  tagFontPx,
  tagPaddingPx,
  tagsMarginPx,
} from './row_metrics';
import { addStyleSheet } from './style_sheet';

/**
 * The class of each part of a product row. The list mounts rows while it scrolls, so a row is
 * plain elements with these classes, written once as the module loads, rather than styled
 * components that each work out their style again for every row.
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

const oneLine = 'display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap;';

const { text, action, secondary } = appTheme.palette;

/**
 * The grey tile with a box, for a product without a photo: a picture of the photo's size, drawn
 * as an image is, which costs a new row less than a background picture laid over a colour.
 */
export const noPhotoTile = glyphPictureUrl({
  path: glyphPaths.box,
  side: photoPx,
  fill: grey[400],
  background: grey[100],
  offset: 13.2,
  scale: 0.9,
  shownPx: photoPx,
});

/** The pictures a tag may show before its text. */
export type TagIcon = 'area' | 'place' | 'warning';

const tagIconPx = 12;

const tagIconCss = (['area', 'place', 'warning'] as const)
  .map((icon) => {
    const picture = glyphPictureUrl({
      path: glyphPaths[icon],
      side: 24,
      fill: '#000',
      shownPx: tagIconPx,
    });
    const mask = `url("${picture}") center / contain no-repeat`;
    return `.${rowClass.tag}[data-icon="${icon}"]::before { content: ""; width: ${tagIconPx}px;
  height: ${tagIconPx}px; background-color: currentColor; -webkit-mask: ${mask}; mask: ${mask}; }`;
  })
  .join('\n');

const { root, button, open, photo, texts, name, detail, tags, tag, side, figure, dimmed } =
  rowClass;

const rowCss = `
/* Its own box sizing, not the inherited one, so that a row moved in the list (its parent styled
   again) does not have every element inside it styled again too. */
.${root} { display: flex; align-items: stretch; box-sizing: border-box; line-height: ${lineHeight}; }
.${button} { font: inherit; color: inherit; text-align: inherit; background: none; border: 0;
  margin: 0; border-radius: 0; cursor: pointer; outline: 0;
  -webkit-tap-highlight-color: transparent; }
.${button}:active { background-color: ${action.selected}; }
.${button}:focus-visible { background-color: ${action.focus}; }
.${open} { flex: 1; min-width: 0; display: flex; align-items: center; gap: 12px;
  padding: ${rowPaddingPx}px 8px ${rowPaddingPx}px 16px; }
.${photo} { flex-shrink: 0; display: block; width: ${photoPx}px; height: ${photoPx}px; border-radius: 10px;
  object-fit: cover; background-color: ${grey[100]}; }
.${dimmed} .${photo} { opacity: 0.5; }
.${texts} { display: block; min-width: 0; flex: 1; }
.${name} { ${oneLine} font-size: ${nameFontPx}px; font-weight: 600; color: ${text.primary}; }
.${dimmed} .${name} { color: rgba(0, 0, 0, 0.45); }
.${detail} { ${oneLine} font-size: ${detailFontPx}px; color: ${text.secondary}; }
.${tags} { display: flex; flex-wrap: wrap; gap: 4px; margin-top: ${tagsMarginPx}px; }
.${tag} { display: inline-flex; align-items: center; gap: 3px; padding: ${tagPaddingPx}px 6px;
  border-radius: 6px; font-size: ${tagFontPx}px; font-weight: 600; white-space: nowrap; }
${tagIconCss}
.${side} { display: flex; align-items: center; padding: 0 16px 0 8px; flex-shrink: 0; }
.${figure} { flex-direction: column; justify-content: center; align-items: flex-end;
  cursor: pointer; }
.${rowClass.figureValue} { font-weight: 700; font-size: 15px; }
.${rowClass.move} { font-size: 11px; color: ${secondary.main}; }
.${rowClass.none} { color: ${text.disabled}; cursor: pointer; }
`;

// The list mounts rows while it scrolls, and the first of them as the page first shows: the
// rows' styles are in the document from the moment this module loads, not worked out then.
addStyleSheet(rowCss);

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
