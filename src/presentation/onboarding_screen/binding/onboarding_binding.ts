/*
 * Registers a factory for the onboarding controller, so the registry receives a way to build it,
 * not an instance.
 */
import { registry } from '../../../platform/registry';
import type { RouteBinding } from '../../../platform/navigator';
import { OnboardingController } from '../controller/onboarding_controller';

export class OnboardingBinding implements RouteBinding {
  dependencies(): void {
    registry.lazyPut(OnboardingController, () => new OnboardingController());
  }
}
