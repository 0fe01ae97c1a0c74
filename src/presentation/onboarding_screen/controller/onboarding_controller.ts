/*
 * Moves through the introduction and ends it. A page change makes a round trip: next asks the page
 * controller to move, the new page is reported to onPageChanged, and there currentPage is set.
 * Skip and the last next share one finishing path, which tries to store the flag before it
 * replaces the route stack.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/controller';
import { navigator } from '../../../platform/navigator';
import { registry } from '../../../platform/registry';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { MyLog } from '../../../core/utils/logger';
import { PageController } from './page_controller';
import { Routes } from '../../../routes/route_names';

export const PAGE_COUNT = 3;

/** The three-page introduction: next, skip, and the flag that it was seen. */
export class OnboardingController extends Controller {
  readonly pageController = new PageController({ initialPage: 0 });
  currentPage = 0;
  private finishing = false;

  constructor() {
    super();
    makeObservable(this, { currentPage: observable, onPageChanged: action });
  }

  onPageChanged(index: number): void {
    this.currentPage = index;
  }

  next(): Promise<void> {
    // With three pages the last index is 2, so next on page 2 finishes instead of scrolling.
    if (this.currentPage >= PAGE_COUNT - 1) return this._finishOnboarding();
    return this.pageController.animateToPage(this.currentPage + 1, 300);
  }

  skip(): Promise<void> {
    return this._finishOnboarding();
  }

  async _finishOnboarding(): Promise<void> {
    // Not reset afterwards, so a second tap during the store cannot navigate twice.
    if (this.finishing) return;
    this.finishing = true;
    try {
      await registry.find(PrefUtils).setOnboardingSeen();
    } catch (error) {
      // The flag is informative only: failing to store it must not keep the user here.
      MyLog.warning('Failed to store onboardingSeen', error);
    }
    // The screen may have closed during the await; navigating then would replace whatever the user
    // had moved to.
    if (!this.isClosed) navigator.offAllNamed(Routes.homeScreen);
  }

  override onClose(): void {
    this.pageController.dispose();
  }
}
