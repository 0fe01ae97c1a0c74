/** Standard ease-in-out curve (cubic). */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

export interface PageControllerOptions {
  initialPage?: number;
}

/**
 * Drives a horizontal page view (one page per full width). The view attaches its
 * scrolling element and its page-change listener; a view attached again is scrolled back
 * to the page last shown. Without a laid-out element the controller reports the target
 * page at once.
 */
export class PageController {
  readonly initialPage: number;
  private element: HTMLElement | null = null;
  private listener: ((page: number) => void) | null = null;
  private reported: number;
  private frame: number | undefined;
  private disposed = false;

  constructor(options: PageControllerOptions = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.reported = this.initialPage;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page shown now (the last one reported). */
  get page(): number {
    return this.reported;
  }

  attach(element: HTMLElement, onPageChanged: (page: number) => void): void {
    this.element = element;
    this.listener = onPageChanged;
    const width = element.clientWidth;
    if (width > 0) element.scrollLeft = this.reported * width;
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.cancelAnimation();
    this.element = null;
    this.listener = null;
  }

  /** Called by the view on scroll: reports the page nearest to the scroll position. */
  handleScroll(): void {
    const el = this.element;
    if (!el || el.clientWidth <= 0 || this.frame !== undefined) return;
    this.report(Math.round(el.scrollLeft / el.clientWidth));
  }

  /** Scrolls to page in durationMs with an ease-in-out curve; settles when it is shown. */
  animateToPage(page: number, durationMs = 300): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.cancelAnimation();
    const el = this.element;
    const width = el?.clientWidth ?? 0;
    if (!el || width <= 0 || typeof requestAnimationFrame !== 'function') {
      this.report(page);
      return Promise.resolve();
    }
    const from = el.scrollLeft;
    const to = page * width;
    const snap = el.style.scrollSnapType;
    el.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        if (t < 1 && !this.disposed) {
          this.frame = requestAnimationFrame(step);
          return;
        }
        this.frame = undefined;
        el.style.scrollSnapType = snap;
        this.report(page);
        resolve();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this.cancelAnimation();
    this.disposed = true;
    this.element = null;
    this.listener = null;
  }

  private cancelAnimation(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private report(page: number): void {
    if (page === this.reported) return;
    this.reported = page;
    this.listener?.(page);
  }
}
