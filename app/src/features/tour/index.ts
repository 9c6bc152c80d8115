// The guided tour of the home screen (its overlay and driver.js load only when it is due).
export { TutorialController } from './tutorial-controller';
