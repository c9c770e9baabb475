/** An open row: where it stands in the list and how much taller than a closed row it is. */
interface OpenRow {
  index: number;
  extra: number;
}

/**
 * Where each row of the count table stands. Closed rows all have one height and at most a few rows are
 * open, so an offset is worked out directly instead of summing every row before it: laying out 10,000
 * lines costs as much as laying out ten.
 */
export class RowLayout {
  private readonly _open: OpenRow[];
  readonly total: number;

  constructor(
    readonly count: number,
    readonly rowHeight: number,
    /** Index and height of each open row. */
    open: readonly { index: number; height: number }[],
  ) {
    this._open = open
      .filter((row) => row.index >= 0 && row.index < count)
      .map((row) => ({ index: row.index, extra: row.height - rowHeight }))
      .sort((a, b) => a.index - b.index);
    this.total = count * rowHeight + this._open.reduce((sum, row) => sum + row.extra, 0);
  }

  /** The top of row `index`. */
  offset(index: number): number {
    let top = index * this.rowHeight;
    for (const row of this._open) {
      if (row.index >= index) break;
      top += row.extra;
    }
    return top;
  }

  /** The row that covers the point `y` pixels from the top (the last row past the end). */
  indexAt(y: number): number {
    if (this.count === 0) return -1;
    let shift = 0;
    for (const row of this._open) {
      const top = row.index * this.rowHeight + shift;
      if (y < top) break;
      if (y < top + this.rowHeight + row.extra) return row.index;
      shift += row.extra;
    }
    const index = Math.floor((y - shift) / this.rowHeight);
    return Math.max(0, Math.min(this.count - 1, index));
  }

  /** The rows to build for a view `height` pixels tall scrolled to `top`, with `overscan` more each side. */
  range(top: number, height: number, overscan: number): { first: number; last: number } {
    if (this.count === 0) return { first: 0, last: -1 };
    return {
      first: Math.max(0, this.indexAt(top) - overscan),
      last: Math.min(this.count - 1, this.indexAt(top + height) + overscan),
    };
  }
}
