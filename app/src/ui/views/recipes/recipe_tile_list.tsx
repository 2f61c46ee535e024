// The tiles of a recipe list under an optional heading, scrolling as one piece. Only the tiles near the
// visible part are drawn (every tile has the same height), so a list of thousands opens and scrolls as
// fast as a short one.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import type { Recipe } from '../../../core/models/recipe';
import { boxWithShadow } from '../../common/ui_helpers';
import { NetworkImage } from '../../common/network_image';

/** Height of a tile and the space below it. */
export const tileHeight = 72;
export const tileGap = 12;
const pitch = tileHeight + tileGap;
// Tiles drawn beyond each edge of the visible part, so a fast fling does not show blank space. The drawn
// stretch moves in blocks: every change of the page costs a style, layout, paint and layering pass of its
// own (more than a frame's spare time at once on a slow phone), so a few larger changes cost less than
// one per tile, and most scrolled frames change nothing.
const overscan = 8;
const block = 16;

// Faster than this (pixels per millisecond) the list counts as flung; it counts as slowed down again
// this long after the last fast scroll.
const flingSpeed = 1.2;
const flingSettleMs = 150;

/**
 * Whether the list is being flung. Tiles drawn meanwhile ask for their cover pictures only once it slows
 * down: a picture arriving (or failing) costs the page a pass of its own, and at that speed nobody sees
 * it before the tile is gone.
 */
class FlingWatch {
  private _fast = false;
  private _lastTop = 0;
  private _lastTime = -Infinity;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  readonly isFast = (): boolean => this._fast;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  scrolled(top: number, time: number): void {
    const speed = Math.abs(top - this._lastTop) / Math.max(1, time - this._lastTime);
    this._lastTop = top;
    this._lastTime = time;
    if (speed < flingSpeed) return;
    this._fast = true;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._fast = false;
      for (const listener of [...this._listeners]) listener();
    }, flingSettleMs);
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._fast = false;
  }
}

export interface RecipeTileListProps {
  recipes: readonly Recipe[];
  title?: string;
  accentColor: string;
  /** The numbers drawn on the accent. */
  onAccentColor?: string;
  onOpen: (recipe: Recipe) => void;
}

interface Range {
  readonly first: number;
  readonly last: number;
}

function rangeFor(scrollTop: number, viewport: number, listTop: number, count: number): Range {
  const visibleFirst = Math.floor((scrollTop - listTop) / pitch);
  const visibleLast = Math.ceil((scrollTop + viewport - listTop) / pitch);
  const first = Math.max(0, Math.floor((visibleFirst - overscan) / block) * block);
  const last = Math.min(count, Math.ceil((visibleLast + overscan) / block) * block);
  return { first, last: Math.max(first, last) };
}

export function RecipeTileList({
  recipes,
  title,
  accentColor,
  onAccentColor = '#FFFFFF',
  onOpen,
}: RecipeTileListProps) {
  // Kept as state: the tiles listen to its scrolling once it is there.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <Box
      ref={setScroller}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        boxSizing: 'border-box',
        px: 2,
        pt: 2,
        pb: 2,
        '--tile-accent': accentColor,
        '--tile-on-accent': onAccentColor,
        ...tileStyles,
      }}
    >
      {title !== undefined && (
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 600, textAlign: 'center', mb: 2 }}>
          {title}
        </Typography>
      )}
      <Tiles scroller={scroller} recipes={recipes} onOpen={onOpen} />
    </Box>
  );
}

interface TilesProps {
  scroller: HTMLDivElement | null;
  recipes: readonly Recipe[];
  onOpen: (recipe: Recipe) => void;
}

// Its own component, so that scrolling redraws the tiles only and not the styled box around them.
function Tiles({ scroller, recipes, onOpen }: TilesProps) {
  const list = useRef<HTMLDivElement>(null);
  const count = recipes.length;
  // Before the first measurement: as if the list began at the top of a phone-sized screen.
  const [range, setRange] = useState<Range>(() =>
    rangeFor(0, typeof window === 'undefined' ? 800 : window.innerHeight, 0, count),
  );

  const shownRange = useRef(range);
  const [fling] = useState(() => new FlingWatch());
  // Measured on mount and resize only: while scrolling, the handler reads nothing but scrollTop.
  const measures = useRef({ viewport: 0, listTop: 0 });

  const update = useCallback(() => {
    if (scroller === null) return;
    const { viewport, listTop } = measures.current;
    const top = scroller.scrollTop;
    fling.scrolled(top, performance.now());
    const next = rangeFor(top, viewport, listTop, count);
    // Compared here, not in a state updater: a scroll that stays in the block schedules no render.
    const shown = shownRange.current;
    if (shown.first === next.first && shown.last === next.last) return;
    shownRange.current = next;
    setRange(next);
  }, [scroller, count, fling]);

  useLayoutEffect(() => {
    const outer = scroller;
    if (outer === null) return;
    const measure = () => {
      measures.current = { viewport: outer.clientHeight, listTop: list.current?.offsetTop ?? 0 };
      update();
    };
    measure();
    outer.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(outer);
    return () => {
      outer.removeEventListener('scroll', update);
      observer?.disconnect();
      fling.dispose();
    };
  }, [scroller, update, fling]);

  const first = Math.min(range.first, count);
  const last = Math.min(range.last, count);
  const tiles = [];
  // Keyed by the recipe, so a tile that stays drawn is neither redrawn nor moved.
  const keys = new Set<string>();
  for (let i = first; i < last; i++) {
    const recipe = recipes[i];
    const key = recipe.id !== '' && !keys.has(recipe.id) ? recipe.id : `#${i}`;
    keys.add(key);
    tiles.push(
      <RecipeTile key={key} recipe={recipe} position={i + 1} count={count} fling={fling} onOpen={onOpen} />,
    );
  }
  return (
    <div
      ref={list}
      role="list"
      style={{ position: 'relative', height: count * pitch - tileGap, contain: 'strict' }}
    >
      {tiles}
    </div>
  );
}

interface RecipeTileProps {
  recipe: Recipe;
  position: number;
  count: number;
  fling: FlingWatch;
  onOpen: (recipe: Recipe) => void;
}

// Plain elements under one set of class rules: tiles mount often while scrolling and must be cheap.
const RecipeTile = memo(function RecipeTile({ recipe, position, count, fling, onOpen }: RecipeTileProps) {
  const place: CSSProperties = { top: (position - 1) * pitch };
  return (
    <div role="listitem" aria-posinset={position} aria-setsize={count} className="recipe-tile" style={place}>
      <button type="button" className="recipe-tile-button" onClick={() => onOpen(recipe)}>
        {recipe.coverImage !== undefined && recipe.coverImage !== '' ? (
          <TileCover src={recipe.coverImage} fling={fling} />
        ) : (
          <span className="recipe-tile-number" aria-hidden style={{ fontSize: numberSize(position) }}>
            {position}
          </span>
        )}
        <span className="recipe-tile-title">{recipe.title}</span>
      </button>
    </div>
  );
});

function TileCover({ src, fling }: { src: string; fling: FlingWatch }) {
  const fast = useSyncExternalStore(fling.subscribe, fling.isFast, () => false);
  // Once asked for, the picture stays, even when the next fling starts.
  const [asked, setAsked] = useState(!fast);
  if (!asked && !fast) setAsked(true);
  return (
    <NetworkImage src={src} alt="" width={tileHeight} height={tileHeight} borderRadius="24px" hold={!asked} />
  );
}

/** The position's size in its 72-point square: as large as fits, smaller for more digits. */
export function numberSize(position: number): number {
  const digits = String(position).length;
  return Math.min(36, Math.floor(52 / (digits * 0.62)));
}

const tileStyles = {
  '& .recipe-tile': {
    position: 'absolute',
    left: 0,
    right: 0,
    height: tileHeight,
    // A tile that comes or goes changes the layout of nothing else. No paint containment: its clip would
    // be one more piece for the browser to sort into layers whenever tiles change.
    contain: 'size layout style',
    ...boxWithShadow(),
  },
  // Only what a button brings along is reset ("all: unset" would make every tile resolve every property).
  '& .recipe-tile-button': {
    appearance: 'none',
    border: 0,
    margin: 0,
    padding: 0,
    font: 'inherit',
    color: 'inherit',
    letterSpacing: 'inherit',
    wordSpacing: 'inherit',
    textTransform: 'inherit',
    textIndent: 'inherit',
    textShadow: 'inherit',
    textRendering: 'inherit',
    textAlign: 'left',
    outline: 'none',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: '100%',
    borderRadius: '24px',
    cursor: 'pointer',
    backgroundColor: '#726D84',
    WebkitTapHighlightColor: 'transparent',
    transition: 'filter 120ms',
  },
  '& .recipe-tile-button:active': { filter: 'brightness(1.15)' },
  '& .recipe-tile-button:focus-visible': { outline: '3px solid var(--tile-accent)', outlineOffset: '2px' },
  // Centred by its line height rather than a grid: the same place, a cheaper layout.
  '& .recipe-tile-number': {
    flex: 'none',
    display: 'block',
    width: tileHeight,
    height: tileHeight,
    borderRadius: '24px',
    backgroundColor: 'var(--tile-accent)',
    color: 'var(--tile-on-accent)',
    lineHeight: `${tileHeight}px`,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    fontWeight: 600,
  },
  '& .recipe-tile-title': {
    flex: 1,
    minWidth: 0,
    paddingLeft: '16px',
    paddingRight: '16px',
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: 600,
    lineHeight: 1.45,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
} as const;
