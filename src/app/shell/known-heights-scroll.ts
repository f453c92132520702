/*
 * Turns item heights into running offsets and uses them to tell the CDK viewport which slice of
 * the list to build and where to place it. New heights, attachment, scrolling and data changes all
 * end in the same recomputation, which does nothing until a viewport is attached.
 */
import { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject } from 'rxjs';

/**
 * Virtual scrolling for a list whose items have known, unequal heights (category headers and
 * tracker rows). Only the items within `bufferPx` of the visible part are built.
 */
export class KnownHeightsScrollStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.asObservable();
  private viewport?: CdkVirtualScrollViewport;
  /** offsets[i] = top of item i; offsets[n] = total height. */
  private offsets: number[] = [0];

  constructor(private readonly bufferPx = 900) {}

  /**
   * Heights 40, 60, 60 give offsets 0, 40, 100, 160; an empty list gives just 0.
   */
  setHeights(heights: number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.offsets = offsets;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.viewport = undefined;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(
      this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))],
      behavior,
    );
  }

  /** The first item whose bottom lies below `offset`. */
  private itemAt(offset: number): number {
    // Binary search, which relies on offsets never decreasing. With offsets 0, 40, 100, 160,
    // offset 40 gives item 1, because item 0 ends exactly there; 160 or more gives 3, one past the
    // last item.
    let lo = 0;
    let hi = this.offsets.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.offsets[mid + 1] <= offset) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = this.offsets.length - 1;
    viewport.setTotalContentSize(this.offsets[count]);
    const top = viewport.measureScrollOffset();
    // A viewport reporting size 0 is taken as 800 high, so items are still built.
    const size = viewport.getViewportSize() || 800;
    const start = Math.min(this.itemAt(Math.max(0, top - this.bufferPx)), count);
    // The range's end is exclusive, hence the + 1; the cap covers a search that ran past the last
    // item.
    const end = Math.min(count, this.itemAt(top + size + this.bufferPx) + 1);
    const current = viewport.getRenderedRange();
    if (current.start !== start || current.end !== end) {
      viewport.setRenderedRange({ start, end });
      viewport.setRenderedContentOffset(this.offsets[start]);
    }
    this.index.next(this.itemAt(top));
  }
}
