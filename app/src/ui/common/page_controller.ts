// The page controller of a paged view: which page is shown, the position while a page moves, and the
// page commands a model calls. The view (PageView) connects it to its carousel; until then the commands
// only change the page it will start on.

import { ChangeNotifier } from '../../framework';

/** The part of the carousel the controller drives (Embla's API has it). */
export interface PagerEngine {
  scrollNext(): void;
  scrollPrev(): void;
  scrollTo(index: number, jump?: boolean): void;
  selectedScrollSnap(): number;
  /** 0 at the first page, 1 at the last. */
  scrollProgress(): number;
  /** Where each page snaps, 0 to 1; all alike while the view has no width (not laid out). */
  scrollSnapList(): number[];
  on(event: 'select' | 'scroll' | 'reInit', listener: () => void): unknown;
  off(event: 'select' | 'scroll' | 'reInit', listener: () => void): unknown;
}

export class PageController extends ChangeNotifier {
  private _page: number;
  private _position: number;
  private _engine: PagerEngine | undefined;
  private readonly _positionListeners = new Set<() => void>();

  constructor(
    readonly pageCount: number,
    initialPage = 0,
  ) {
    super();
    this._page = Math.min(Math.max(initialPage, 0), pageCount - 1);
    this._position = this._page;
  }

  /** The page that is (or is becoming) the current one; notifies when it changes. */
  get page(): number {
    return this._page;
  }

  /** Where the pages stand, in pages: 2.5 is half-way between the third and fourth page. */
  get position(): number {
    return this._position;
  }

  get isFirst(): boolean {
    return this._page === 0;
  }

  get isLast(): boolean {
    return this._page === this.pageCount - 1;
  }

  /** Animated; on the last page nothing changes. */
  nextPage(): void {
    if (this.isLast) return;
    if (this._engine !== undefined) this._engine.scrollNext();
    else this._setPage(this._page + 1, true);
  }

  /** Animated; on the first page nothing changes. */
  previousPage(): void {
    if (this.isFirst) return;
    if (this._engine !== undefined) this._engine.scrollPrev();
    else this._setPage(this._page - 1, true);
  }

  /** Without animation. */
  jumpTo(page: number): void {
    const target = Math.min(Math.max(page, 0), this.pageCount - 1);
    this._engine?.scrollTo(target, true);
    this._setPage(target, true);
  }

  /** Calls the listener on every movement of the pages (many times a second while they move). */
  subscribePosition(listener: () => void): () => void {
    this._positionListeners.add(listener);
    return () => this._positionListeners.delete(listener);
  }

  /** For PageView: connects the carousel; returns the detacher. */
  attach(engine: PagerEngine): () => void {
    this._engine = engine;
    const onSelect = () => this._setPage(engine.selectedScrollSnap(), false);
    const onScroll = () => {
      if (new Set(engine.scrollSnapList()).size < 2) return this._setPosition(this._page);
      const progress = Math.min(Math.max(engine.scrollProgress(), 0), 1);
      this._setPosition(progress * (this.pageCount - 1));
    };
    engine.on('select', onSelect);
    engine.on('scroll', onScroll);
    engine.on('reInit', onScroll);
    if (engine.selectedScrollSnap() !== this._page) engine.scrollTo(this._page, true);
    return () => {
      engine.off('select', onSelect);
      engine.off('scroll', onScroll);
      engine.off('reInit', onScroll);
      if (this._engine === engine) this._engine = undefined;
    };
  }

  private _setPage(page: number, settle: boolean): void {
    if (settle) this._setPosition(page);
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }

  private _setPosition(position: number): void {
    if (position === this._position) return;
    this._position = position;
    for (const listener of [...this._positionListeners]) listener();
  }
}
