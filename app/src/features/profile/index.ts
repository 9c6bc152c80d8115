export { ChangeUsernameController } from './change-username-controller';
export { Profile } from './lazy';
export { ProfileContainer } from './profile-container';
