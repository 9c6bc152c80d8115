export { copyUserWith, User, type UserChanges, userFromJson } from './user';
export { UserController, type UserControllerStore } from './user-controller';
