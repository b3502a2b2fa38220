/**
 * Adds `css` to the document in a stylesheet of its own. Called once as a module loads, ahead of
 * the first element that uses its classes: those elements then cost no style work as they mount.
 */
export function addStyleSheet(css: string): void {
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.append(sheet);
}
