import { useEffect, useId, useRef } from 'react';

/**
 * While `open`, the browser's back closes the overlay instead of leaving the route: an
 * entry is pushed on the history when it opens and taken back when it closes otherwise.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  const id = useId();
  useEffect(() => {
    if (!open || typeof window === 'undefined') return;
    const history = window.history;
    const base: unknown = history.state;
    // The route's own state, so the route stack sees its own route when this entry is popped.
    history.pushState(typeof base === 'object' && base !== null ? { ...base, zelvoOverlay: id } : { zelvoOverlay: id }, '');
    let popped = false;
    const onPop = () => {
      popped = true;
      closeRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      const state: unknown = history.state;
      const ours = typeof state === 'object' && state !== null && (state as { zelvoOverlay?: string }).zelvoOverlay === id;
      if (!popped && ours) history.back();
    };
  }, [open, id]);
}
