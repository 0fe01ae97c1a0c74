// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Config } from '../core/config/configs';
import { buildMuiTheme } from '../theme';
import { relativeLuminance } from '../theme/colors';
import { NoticeStore } from './notices';
import { NoticesHost } from './notices_host';

beforeAll(() => {
  Config.initializeForCountry('QZ');
});

afterEach(() => {
  // Unmounts the rendered tree, so the next test's screen queries find its own host alone.
  cleanup();
  vi.useRealTimers();
});

/**
 * Takes the first three runs of digits as red, green and blue: "rgb(211, 47, 47)" gives [211, 47,
 * 47]. An alpha value after them is dropped.
 */
function rgbOf(css: string): number[] {
  return (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

/**
 * Each test passes its own store, so no notice carries over through the shared default. The
 * wrapper is positioned because the host places itself absolutely inside it.
 */
function renderHost(store: NoticeStore) {
  return render(
    <ThemeProvider theme={buildMuiTheme()}>
      <div style={{ position: 'relative' }}>
        <NoticesHost store={store} />
      </div>
    </ThemeProvider>,
  );
}

describe('NoticesHost', () => {
  it('shows an information notice in the primary colour, titled only when a title is given, until its time is up', () => {
    vi.useFakeTimers();
    const store = new NoticeStore();
    renderHost(store);
    // act flushes the observer's re-render, so the queries after it see the new notice.
    act(() => {
      store.show({ message: 'Les données sont en cours de chargement...', durationMs: 2000, kind: 'info' });
    });
    const notice = screen.getByTestId('info-snackbar');
    // Exact equality also proves that no title element was rendered, since a title would add its
    // text here.
    expect(notice.textContent).toBe('Les données sont en cours de chargement...');
    expect(getComputedStyle(notice).backgroundColor).toBe('rgb(0, 148, 18)');

    act(() => {
      // Past the 2000 ms duration, the store's timer empties the queue and the host drops the
      // element at once, with no exit slide to wait for.
      vi.advanceTimersByTime(2100);
    });
    expect(screen.queryByTestId('info-snackbar')).toBeNull();

    act(() => {
      store.show({ message: 'Aucune donnée', title: 'Économie', durationMs: 3000, kind: 'info' });
    });
    expect(screen.getByText('Économie')).toBeTruthy();
  });

  it('shows an error notice in red with its title, closed by its button, then the next one', () => {
    const store = new NoticeStore();
    renderHost(store);
    // Both are queued in one step: the error becomes the head and the second waits behind it.
    act(() => {
      store.show({ message: 'Erreur lors du chargement des données.', title: 'Erreur', durationMs: 3000, kind: 'error' });
      store.show({ message: 'second', durationMs: 2000, kind: 'info' });
    });
    const notice = screen.getByRole('alert');
    expect(notice.textContent).toContain('Erreur');
    expect(notice.textContent).toContain('Erreur lors du chargement des données.');
    // The channels serve two checks: red must dominate (211 against 2 × 47 = 94), and the contrast
    // formula needs them packed as an opaque 32-bit colour, where >>> 0 undoes the negative sign
    // that the 0xff shift produces.
    const [r, g, b] = rgbOf(getComputedStyle(notice).backgroundColor);
    expect(r).toBeGreaterThan(2 * Math.max(g, b));
    expect(getComputedStyle(screen.getByText('Erreur lors du chargement des données.')).color).toBe('rgb(255, 255, 255)');
    // White text on it reads at 4.5:1 at least.
    expect(1.05 / (relativeLuminance(((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0) + 0.05)).toBeGreaterThanOrEqual(4.5);

    // 'Close' is the host's default label. The click dismisses the head long before its 3000 ms
    // are over, so the second notice appears without any clock being advanced.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('info-snackbar').textContent).toBe('second');
  });
});
