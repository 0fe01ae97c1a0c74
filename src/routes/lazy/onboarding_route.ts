// What the onboarding route loads on first use, in one piece: its screen, binding and controller.
export { OnboardingScreen as Screen } from '../../presentation/onboarding_screen/onboarding_screen';
export { OnboardingBinding as Binding } from '../../presentation/onboarding_screen/binding/onboarding_binding';
export { OnboardingController as Controller } from '../../presentation/onboarding_screen/controller/onboarding_controller';
