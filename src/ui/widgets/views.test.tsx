import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductImage, StatusChip } from './views';

describe('StatusChip', () => {
  it.each([
    { status: 'open', label: 'Aberta', colour: 'rgb(239, 108, 0)' },
    { status: 'closed', label: 'Fechada', colour: 'rgb(46, 125, 50)' },
    { status: 'canceled', label: 'Cancelada', colour: 'rgb(66, 66, 66)' },
    { status: 'draft', label: 'draft', colour: 'rgb(66, 66, 66)' },
  ])('$status shows $label in $colour', ({ status, label, colour }) => {
    render(<StatusChip status={status} />);
    expect(screen.getByText(label)).toHaveStyle({ color: colour });
  });
});

describe('ProductImage', () => {
  it('shows the placeholder at the same size when the photo fails to load', () => {
    const { container } = render(
      <ProductImage url="https://cdn.example/p.jpg" size={64} radius={12} />,
    );
    const tile = container.firstElementChild as HTMLElement;
    expect(tile).toHaveStyle({ width: '64px', height: '64px', borderRadius: '12px' });
    const photo = tile.querySelector('img');
    expect(photo).toHaveAttribute('src', 'https://cdn.example/p.jpg');

    fireEvent.error(photo as HTMLImageElement);
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.querySelector('svg')).toHaveStyle({ fontSize: '28.8px' });
    expect(tile).toHaveStyle({
      width: '64px',
      height: '64px',
      backgroundColor: 'rgb(245, 245, 245)',
    });
  });

  it.each([null, ''])('shows the placeholder for the address %j', (url) => {
    const { container } = render(<ProductImage url={url} size={40} radius={8} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
  });
});
