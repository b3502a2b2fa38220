/*
 * Checks which addresses the preview turns into pictures, and what it shows while products load.
 * Each test renders through one helper, then reads image sources and style sheets straight from
 * the document.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api_types';
import { TabletTheme } from '../../../tablet/tablet_theme';
import { MenuPreview } from './menu_preview';

/**
 * The logo address is not a web address, so the exact picture lists expected below also prove that
 * the logo is left out.
 */
function preview(look: Json, loading = false) {
  render(
    <MenuPreview
      theme={TabletTheme.fromJson(look)}
      storeName="Café Brisola"
      logoUrl="javascript:alert(1)"
      menuName={null}
      categoryNames={['Lanches']}
      products={[]}
      loading={loading}
    />,
  );
}

const pictures = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
const styles = () => [...document.querySelectorAll('style')].map((s) => s.textContent).join('');

describe('MenuPreview', () => {
  it.each([
    { look: { cover_url: 'https://cdn.test/capa.jpg' }, shown: ['https://cdn.test/capa.jpg'] },
    { look: { cover_url: 'https://cdn.test/capa.jpg', show_photos: false }, shown: [] },
    { look: { cover_url: 'javascript:alert(1)' }, shown: [] },
    {
      look: { cover_url: 'https://x/a") , url("https://y/b' },
      shown: ['https://x/a") , url("https://y/b'],
    },
  ])('draws the cover $look.cover_url only as a web picture element', ({ look, shown }) => {
    preview(look);
    expect(pictures()).toEqual(shown);
    expect(screen.queryAllByTestId('cover-band')).toHaveLength(shown.length);
    // The fourth cover holds quotes and a bracket that could end a CSS url() early; as an image
    // source it stays one plain string.
    expect(styles()).not.toMatch(/url\(/);
  });

  it('shows the spinner, not the empty text, while the products load', () => {
    preview({}, true);
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByText(/Nenhum produto/)).toBeNull();
  });
});
