/*
 * Renders the icon and checks what reaches the page: the character for each named code point, its
 * font, size and colour, and whether assistive technology sees a named image or nothing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { RestelloGlyph, RestelloIcon } from './restello_icon';

afterEach(cleanup);

describe('RestelloIcon', () => {
  // The characters are written out here instead of being derived from RestelloGlyph, so two
  // swapped code points there make this fail. The order has no pattern to rely on: cook is one
  // above cookSelected, while myFood is one below myFoodSelected.
  it.each([
    ['cook', RestelloGlyph.cook, '\u{e807}'],
    ['cookSelected', RestelloGlyph.cookSelected, '\u{e806}'],
    ['myFood', RestelloGlyph.myFood, '\u{e800}'],
    ['myFoodSelected', RestelloGlyph.myFoodSelected, '\u{e801}'],
    ['myRecipes', RestelloGlyph.myRecipes, '\u{e805}'],
    ['myRecipesSelected', RestelloGlyph.myRecipesSelected, '\u{e804}'],
    ['settings', RestelloGlyph.settings, '\u{e803}'],
    ['settingsSelected', RestelloGlyph.settingsSelected, '\u{e802}'],
  ])('draws %s as its code point in the Restello family', (_name, codePoint, text) => {
    render(<RestelloIcon codePoint={codePoint} size={36} color="rgb(217, 83, 79)" label="Cook" />);
    const icon = screen.getByRole('img', { name: 'Cook' });
    expect(icon.textContent).toBe(text);
    const style = getComputedStyle(icon);
    expect(style.fontFamily).toContain('Restello');
    expect([style.fontSize, style.width, style.color]).toEqual(['36px', '36px', 'rgb(217, 83, 79)']);
  });

  it('is hidden from screen readers without a label (the tab names itself)', () => {
    const { container } = render(<RestelloIcon codePoint={RestelloGlyph.settings} />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
  });
});
