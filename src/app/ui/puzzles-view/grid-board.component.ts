import { Component, ElementRef, Input, NgZone, OnDestroy, OnInit } from '@angular/core';
import { english } from '../../i18n/en';
import { isOperator, readingOrder } from '../../puzzles/grid-path';
import { HINT_COST, HintOutcome } from '../../puzzles/puzzle-rewards';
import { operationDirection, wrapOnlyBeforeEquals } from '../operation-text';
import type { PuzzlesViewPage } from './puzzles-view-page';

/** A hexagon's height per unit of width (pointy top). */
const HEX_HEIGHT = 2 / Math.sqrt(3);
/** Rows overlap by a quarter of a hexagon's height. */
const ROW_STEP = 0.75 * HEX_HEIGHT;

interface CellPlace {
  cell: number;
  left: number;
  top: number;
}

/**
 * The hexagon board: every finger (or the mouse) drags its own path across touching cells, and
 * lifting it hands the path to the grid game. Pointer moves are followed outside Angular and enter
 * it only when a path changes, so a drag over one cell costs no render.
 */
@Component({
  selector: 'app-grid-board',
  templateUrl: './grid-board.component.html',
  styleUrl: './grid-board.component.scss',
  standalone: false,
})
export class GridBoardComponent implements OnInit, OnDestroy {
  @Input({ required: true }) page!: PuzzlesViewPage;

  /** Why the last hint was refused, until the next path. */
  protected hintRefused: Exclude<HintOutcome, 'shown'> | null = null;
  /** Where each dragging pointer was last seen, to cross the cells between two samples of a quick swipe. */
  private readonly lastPoint = new Map<number, { x: number; y: number }>();
  protected readonly hintCost = HINT_COST;
  protected readonly wrapOnlyBeforeEquals = wrapOnlyBeforeEquals;
  protected readonly operationDirection = operationDirection;

  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      const element = this.host.nativeElement;
      element.addEventListener('pointerdown', this.onDown);
      element.addEventListener('pointermove', this.onMove);
      element.addEventListener('pointerup', this.onUp);
      element.addEventListener('pointercancel', this.onCancel);
    });
  }

  ngOnDestroy(): void {
    const element = this.host.nativeElement;
    element.removeEventListener('pointerdown', this.onDown);
    element.removeEventListener('pointermove', this.onMove);
    element.removeEventListener('pointerup', this.onUp);
    element.removeEventListener('pointercancel', this.onCancel);
    this.page.grid.paths.clear();
  }

  protected get places(): CellPlace[] {
    const board = this.page.grid.board;
    if (!board) return [];
    const width = board.cols + 0.5;
    const height = (board.rows - 1) * ROW_STEP + HEX_HEIGHT;
    return board.tokens.map((_, cell) => {
      const row = Math.floor(cell / board.cols);
      const col = cell % board.cols;
      return { cell, left: ((col + (row % 2) * 0.5) / width) * 100, top: ((row * ROW_STEP) / height) * 100 };
    });
  }

  /** The board's width over its height, so the cells keep their shape at every width. */
  protected get aspect(): string {
    const board = this.page.grid.board;
    if (!board) return '1';
    return `${board.cols + 0.5} / ${(board.rows - 1) * ROW_STEP + HEX_HEIGHT}`;
  }

  protected get cellWidth(): number {
    return 100 / ((this.page.grid.board?.cols ?? 1) + 0.5);
  }

  protected get cellHeight(): number {
    const board = this.page.grid.board;
    if (!board) return 100;
    return (HEX_HEIGHT / ((board.rows - 1) * ROW_STEP + HEX_HEIGHT)) * 100;
  }

  protected tokenText(cell: number): string | number {
    const token = this.page.grid.board?.tokens[cell];
    if (token === null || token === undefined) return '';
    return typeof token === 'number' ? this.page.languageService.getNumber(token) : token;
  }

  protected isSymbol(cell: number): boolean {
    const token = this.page.grid.board?.tokens[cell] ?? null;
    return token === '=' || isOperator(token);
  }

  protected inPath(cell: number): boolean {
    return this.page.grid.isTaken(cell);
  }

  /** What the fingers are dragging now, as equations read (one dragged from its result reads from its operands). */
  protected get readings(): string[] {
    const tokens = this.page.grid.board?.tokens ?? [];
    return [...this.page.grid.paths.values()]
      .filter((path) => path.length > 1)
      .map((path) => readingOrder(tokens, path).map((cell) => this.tokenText(cell)).join(' '));
  }

  protected hint(): void {
    const outcome = this.page.grid.hint(this.page.player);
    this.hintRefused = outcome === 'shown' ? null : outcome;
  }

  private cellAt(x: number, y: number): number | null {
    const element = this.host.nativeElement.ownerDocument.elementFromPoint(x, y)?.closest<HTMLElement>('[data-cell]');
    if (!element || !this.host.nativeElement.contains(element)) return null;
    return Number(element.dataset['cell']);
  }

  private readonly onDown = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    const cell = this.cellAt(event.clientX, event.clientY);
    if (cell === null) return;
    event.preventDefault();
    // A touch keeps its pointer on the cell it started on; the path follows the finger instead.
    const target = event.target as Element;
    if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
    this.zone.run(() => {
      this.hintRefused = null;
      this.page.grid.beginPath(event.pointerId, cell);
    });
    this.lastPoint.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  // A quick swipe moves farther than a cell between two samples: the cells under the segment between
  // them are crossed in order, so none is skipped.
  private readonly onMove = (event: PointerEvent): void => {
    if (!this.page.grid.paths.has(event.pointerId)) return;
    const from = this.lastPoint.get(event.pointerId) ?? { x: event.clientX, y: event.clientY };
    this.lastPoint.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const step = Math.max(4, this.cellStepPx() / 4);
    const samples = Math.max(1, Math.ceil(Math.hypot(event.clientX - from.x, event.clientY - from.y) / step));
    let changed = false;
    for (let k = 1; k <= samples; k++) {
      const cell = this.cellAt(from.x + ((event.clientX - from.x) * k) / samples, from.y + ((event.clientY - from.y) * k) / samples);
      if (cell !== null && this.page.grid.extendPath(event.pointerId, cell)) changed = true;
    }
    if (changed) this.zone.run(() => undefined);
  };

  /** A cell's width on screen. */
  private cellStepPx(): number {
    const cell = this.host.nativeElement.querySelector<HTMLElement>('[data-cell]');
    return cell?.getBoundingClientRect().width ?? 40;
  }

  private readonly onUp = (event: PointerEvent): void => {
    this.lastPoint.delete(event.pointerId);
    if (!this.page.grid.paths.has(event.pointerId)) return;
    this.zone.run(() => this.page.grid.endPath(event.pointerId, this.page.player, this.page.language ?? english));
    if (this.page.grid.result) this.zone.run(() => (this.page.puzzleScreen = 'gridResult'));
  };

  private readonly onCancel = (event: PointerEvent): void => {
    this.lastPoint.delete(event.pointerId);
    if (this.page.grid.paths.has(event.pointerId)) this.zone.run(() => this.page.grid.cancelPath(event.pointerId));
  };
}
