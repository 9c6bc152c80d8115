export { ChangeUsernameController } from './change-username-controller';
export { Profile } from './profile';
export { ProfileContainer } from './profile-container';
