import { Controller } from '../../platform/controller';

/** A long-lived service registered at start-up; it has no operations of its own. */
export class PreferenceService extends Controller {}
