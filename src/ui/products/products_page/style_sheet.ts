import { appTheme } from '../../../theme';

/**
 * Adds `css` to the document in a stylesheet of its own. Called once as a module loads, ahead of
 * the first element that uses its classes: those elements then cost no style work as they mount.
 */
export function addStyleSheet(css: string): void {
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.append(sheet);
}

/** The declarations of one of the theme's type styles, for such a stylesheet. */
export function fontCss(variant: 'h6' | 'body1' | 'button'): string {
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } =
    appTheme.typography[variant];
  return `font-family: ${fontFamily}; font-weight: ${fontWeight}; font-size: ${fontSize};
  line-height: ${lineHeight}; letter-spacing: ${letterSpacing};`;
}
