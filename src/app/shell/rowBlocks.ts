// A long list of rows kept in blocks of a hundred. Off screen a block is laid
// out, painted and hit-tested as one box (see rowBlocks.css), so a frame of a
// list of thousands costs what a hundred blocks cost, not what each row costs.
// The blocks are plain containers, which the accessibility tree leaves out: the
// rows stay the list's items, counted as one list.

import { takeOutInChunks } from '../../core/framework/inChunks';
import './rowBlocks.css';

export const ROWS_PER_BLOCK = 100;

export class RowBlocks {
  /** The list: role list, its rows role listitem. */
  readonly element: HTMLElement;
  private block: HTMLElement | null = null;
  private inBlock = 0;

  constructor(
    className: string,
    private readonly perBlock = ROWS_PER_BLOCK,
  ) {
    this.element = document.createElement('div');
    this.element.className = 'rowBlocks ' + className;
    this.element.setAttribute('role', 'list');
  }

  /** Appends a row at the end of the list, as one of its items. */
  append(row: Element): void {
    if (!this.block || this.inBlock >= this.perBlock) {
      this.block = document.createElement('div');
      this.block.className = 'rowBlock';
      this.element.append(this.block);
      this.inBlock = 0;
    }
    row.setAttribute('role', 'listitem');
    this.block.append(row);
    this.inBlock++;
  }

  /** Takes the list out of the page, a block per chunk once it has many (see `takeOutInChunks`). */
  remove(): void {
    this.block = null;
    const blocks = Array.from(this.element.children);
    if (blocks.length <= 1) {
      this.element.remove();
      return;
    }
    takeOutInChunks(this.element, blocks, () => this.element.remove());
  }
}
