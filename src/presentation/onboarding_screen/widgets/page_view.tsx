/*
 * Ties a scrolling element to a page controller: scroll events go in through handleScroll, and
 * page changes come back through the listener given at attach.
 */
import { Children, useEffect, useRef, type ReactNode } from 'react';
import type { PageController } from '../controller/page_controller';

/** Horizontal pages, one per full width, swiped with snapping and driven by a PageController. */
export function PageView({
  controller,
  onPageChanged,
  children,
}: {
  controller: PageController;
  onPageChanged: (index: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the latest callback so that the attach effect depends on the controller alone. A parent
  // passing a new inline function on each render would otherwise cause a detach, which cancels a
  // running page animation.
  const listener = useRef(onPageChanged);
  useEffect(() => {
    listener.current = onPageChanged;
  }, [onPageChanged]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.attach(el, (page) => listener.current(page));
    // Passes its own element, because the controller ignores a detach for an element it no longer
    // holds.
    return () => controller.detach(el);
  }, [controller]);

  return (
    <div
      ref={ref}
      data-testid="page-view"
      onScroll={() => controller.handleScroll()}
      className="zelvo-page-view"
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {Children.map(children, (child) => (
        <div style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>{child}</div>
      ))}
    </div>
  );
}
