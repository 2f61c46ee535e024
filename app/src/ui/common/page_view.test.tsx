/*
 * Tests paging in three layers: the arithmetic of the dot highlight, the controller with no
 * carousel attached, and the view and indicator rendered together. In the last layer one
 * controller is shared by both components, so a command given to it has to show up in the slides
 * and in the dots alike.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { DotPageIndicator, highlightSpan } from './dot_page_indicator';
import { PageController } from './page_controller';
import { PageView } from './page_view';

afterEach(cleanup);

describe('highlightSpan (16 dots, 8 apart)', () => {
  // Dots start 24 apart (16 + 8). In the first half of a move the front edge covers the whole 24
  // while the back edge rests; in the second half the back edge catches up. At 0.25 the width is
  // 16 + 12 = 28 with left still 0; at 0.75 left is 12 and the right edge is already at 40, the
  // end of the second dot.
  const dots = { size: 16, spacing: 8 };
  it.each([
    ['resting on the first page', 0, 0, 16],
    ['resting on the third page', 2, 48, 16],
    ['a quarter of the way: the front edge is half-way to the next dot', 0.25, 0, 28],
    ['half-way: it spans both dots', 0.5, 0, 40],
    ['three quarters: the back edge has let go half-way', 0.75, 12, 28],
    ['arrived at the second page', 1, 24, 16],
    ['half-way from the fourth to the fifth page', 3.5, 72, 40],
  ])('%s', (_case, position, left, width) => {
    expect(highlightSpan(position, dots)).toEqual({ left, width });
  });
});

describe('PageController without a carousel', () => {
  it.each([
    ['next from the first page', 0, 'nextPage', 1],
    ['next on the last page does nothing', 4, 'nextPage', 4],
    ['previous on the first page does nothing', 0, 'previousPage', 0],
    ['previous from the third page', 2, 'previousPage', 1],
  ] as const)('%s', (_case, start, command, expected) => {
    const controller = new PageController(5, start);
    let notified = 0;
    // Counts page changes only: movements of the position go to the separate subscribePosition
    // listeners. At either end the command returns before it sets anything, so the count stays 0.
    controller.addListener(() => notified++);
    // With no carousel attached the command sets page and position together, which is why both are
    // expected to have the new value immediately.
    controller[command]();
    expect([controller.page, controller.position, notified]).toEqual([
      expected,
      expected,
      expected === start ? 0 : 1,
    ]);
  });
});

function Pager({ controller }: { controller: PageController }) {
  return (
    <>
      <PageView
        controller={controller}
        label="Tutorial"
        pages={['one', 'two', 'three', 'four', 'five'].map((text) => (
          <p key={text}>{text}</p>
        ))}
      />
      <DotPageIndicator controller={controller} activeColor="rgb(217, 83, 79)" />
    </>
  );
}

describe('PageView with its dot indicator', () => {
  it('shows five full-width pages and five dots, the first page current', () => {
    render(<Pager controller={new PageController(5)} />);
    expect(screen.getByRole('region', { name: 'Tutorial' })).toBeTruthy();
    // Slides that are not current are aria-hidden, and role queries skip such elements unless
    // hidden is set; without it only the first slide would be found.
    const slides = screen.getAllByRole('group', { hidden: true });
    expect(slides.map((s) => s.textContent)).toEqual(['one', 'two', 'three', 'four', 'five']);
    expect(slides.map((s) => s.getAttribute('aria-hidden'))).toEqual([
      'false',
      'true',
      'true',
      'true',
      'true',
    ]);
    const indicator = screen.getByRole('img', { name: 'Page 1 of 5' });
    // Five dots plus the highlight that moves over them.
    expect(indicator.children).toHaveLength(6);
  });

  it('follows the controller: on page 3 the third dot is highlighted', () => {
    const controller = new PageController(5);
    render(<Pager controller={controller} />);
    // jumpTo() tells the carousel and also sets page and position itself, so the result does not
    // depend on scroll events. act() makes React apply the resulting updates before the checks.
    act(() => controller.jumpTo(2));
    expect(controller.page).toBe(2);
    expect(screen.getByRole('img', { name: 'Page 3 of 5' })).toBeTruthy();
    // Page index 2 times the 24 from one dot to the next, as in the third-page row of the table
    // above.
    expect(screen.getByTestId('page-indicator-highlight').style.left).toBe('48px');
    expect(screen.getByRole('group', { name: '3 / 5' }).getAttribute('aria-hidden')).toBe('false');
  });
});
