// The referral circle: the members with live presence, in a grid behind the home screen's button.
export { ReferencesButton } from './references-button';
export { ReferencesController } from './references-controller';
