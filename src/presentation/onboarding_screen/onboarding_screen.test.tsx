// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Preferences } from '@capacitor/preferences';
import { Config } from '../../core/config/configs';
import { PrefUtils } from '../../core/utils/pref_utils';
import { i18n } from '../../platform/i18n';
import { navigator, NavigatorView } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { OnboardingScreen } from './onboarding_screen';
import { OnboardingBinding } from './binding/onboarding_binding';
import { OnboardingController } from './controller/onboarding_controller';

/**
 * An empty target for the home route, so these tests need nothing from the real home screen.
 */
function HomeStandIn() {
  return <div data-testid="home-stand-in" />;
}

/**
 * Lets pending promises and timers run for five timer turns inside act, so the chain from tap to
 * stored flag to navigation finishes and React has rendered before the assertions.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeAll(() => {
  Config.initializeForCountry('QZ');
});

// Stored preferences, registry and locale are reset before the screen is mounted. PrefUtils has to
// be registered because finishing looks it up, and the routes must be configured before one of
// them is opened.
beforeEach(async () => {
  await Preferences.clear();
  registry.reset();
  registry.put(PrefUtils, new PrefUtils());
  i18n.updateLocale({ languageCode: 'en', countryCode: 'GB' });
  navigator.configure([
    { name: '/onboarding_screen', screen: OnboardingScreen, binding: new OnboardingBinding() },
    { name: '/home_screen', screen: HomeStandIn, binding: { dependencies() {} } },
  ]);
  navigator.offAllNamed('/onboarding_screen');
  render(<NavigatorView />);
});

// The view is unmounted before the navigator and registry are reset, so no mounted screen is left
// on top of emptied shared state.
afterEach(() => {
  cleanup();
  navigator.reset();
  registry.reset();
  i18n.resetLocale();
});

const button = (name: string) => screen.getByRole('button', { name });

describe('OnboardingScreen', () => {
  it('walks the three pages with next, then stores the flag and opens home', async () => {
    // The test reads the controller the screen itself uses, so its currentPage reflects the button
    // taps.
    const controller = registry.find(OnboardingController);
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(button('Next')).toBeTruthy();
    // One tab for each page; exactly the first is selected at the start.
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);

    // jsdom does no layout, so clientWidth is 0 and the page controller reports the target page at
    // once instead of animating.
    fireEvent.click(button('Next'));
    await settle();
    expect(controller.currentPage).toBe(1);
    fireEvent.click(button('Next'));
    await settle();
    expect(controller.currentPage).toBe(2);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    // The selected dot carries the title of its page as its name.
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Regional data');
    // On the last page the same button is labelled "Get started", so none is named "Next" any
    // more.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();

    // Reaching the last page is not enough: the flag is still absent until the introduction is
    // finished.
    expect((await Preferences.get({ key: 'onboardingSeen' })).value).toBeNull();
    fireEvent.click(button('Get started'));
    await settle();
    expect((await Preferences.get({ key: 'onboardingSeen' })).value).toBe('true');
    // The whole stack is replaced, so back cannot return to the introduction.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home_screen']);
    // Leaving the route closes the controller, and its onClose disposes the page controller in
    // turn.
    expect(controller.isClosed).toBe(true);
    expect(controller.pageController.isDisposed).toBe(true);
    expect(screen.getByTestId('home-stand-in')).toBeTruthy();
  });

  // Starts from page 1 to show that skip does not depend on the current page.
  it('skip finishes at once from a middle page', async () => {
    fireEvent.click(button('Next'));
    await settle();
    fireEvent.click(button('Skip'));
    await settle();
    expect((await Preferences.get({ key: 'onboardingSeen' })).value).toBe('true');
    expect(navigator.currentRoute).toBe('/home_screen');
  });

  it('shows the texts of the current language', async () => {
    // Changing the locale re-renders the mounted screen, so it is wrapped in act for the new texts
    // to be there on the next line.
    act(() => i18n.updateLocale({ languageCode: 'fr', countryCode: 'Fr' }));
    expect(screen.getByText('Bienvenue')).toBeTruthy();
    expect(button('Passer')).toBeTruthy();
    expect(button('Suivant')).toBeTruthy();
  });
});
