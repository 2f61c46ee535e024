/*
 * Takes NetworkImage through loading, loaded, failed, held and restarted for a new address. The
 * tests fire the load and error events on the img themselves, so no outcome depends on a real
 * download, and then read the element's tag and inline opacity.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { NetworkImage } from './network_image';

afterEach(cleanup);

const cover = 'http://127.0.0.1:9/api/uploads/cover.jpg';

describe('NetworkImage', () => {
  it.each([
    [true, 'lazy'],
    [false, 'eager'],
  ])('lazy %s loads %s, hidden behind its placeholder until it has loaded', (lazy, loading) => {
    render(<NetworkImage src={cover} alt="Cover of Risotto" width={72} height={72} lazy={lazy} />);
    const image = screen.getByRole('img', { name: 'Cover of Risotto' }) as HTMLImageElement;
    expect([image.getAttribute('loading'), image.style.opacity, image.style.objectFit]).toEqual([
      loading,
      '0',
      'cover',
    ]);
    fireEvent.load(image);
    expect(image.style.opacity).toBe('1');
  });

  it('shows a broken-picture symbol under the same name when the picture cannot be had', () => {
    render(<NetworkImage src={cover} alt="Cover of Risotto" width={72} height={72} />);
    fireEvent.error(screen.getByRole('img', { name: 'Cover of Risotto' }));
    // The failed img has been replaced by a div that carries the same role and takes its label
    // from alt, so the element must be looked up again; the earlier one has left the document.
    const broken = screen.getByRole('img', { name: 'Cover of Risotto' });
    expect(broken.tagName).toBe('DIV');
    expect(broken.querySelector('svg')).not.toBeNull();
  });

  it('held, asks for nothing and shows the loading box; released, loads the picture', () => {
    const { container, rerender } = render(
      <NetworkImage src={cover} alt="Cover" width={72} height={72} hold />,
    );
    expect(container.querySelector('img')).toBeNull();
    // Holding empties only the content. The outer box keeps its size, so a list does not shift
    // when the picture is released.
    expect((container.firstElementChild as HTMLElement).style.width).toBe('72px');
    rerender(<NetworkImage src={cover} alt="Cover" width={72} height={72} />);
    const image = screen.getByRole('img', { name: 'Cover' }) as HTMLImageElement;
    expect([image.getAttribute('src'), image.style.opacity]).toEqual([cover, '0']);
  });

  it('starts over for a new address (a replaced cover photo)', () => {
    const { rerender } = render(<NetworkImage src={cover} alt="Cover" width={72} height={72} />);
    fireEvent.error(screen.getByRole('img', { name: 'Cover' }));
    // The component stores its state together with the address it belongs to. A different address
    // makes the stored failure count for nothing in that same render, so a fresh img appears
    // instead of the broken-picture symbol.
    rerender(<NetworkImage src={`${cover}?2`} alt="Cover" width={72} height={72} />);
    const image = screen.getByRole('img', { name: 'Cover' }) as HTMLImageElement;
    expect([image.tagName, image.style.opacity]).toEqual(['IMG', '0']);
    fireEvent.load(image);
    expect(image.style.opacity).toBe('1');
  });
});
