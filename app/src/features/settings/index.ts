export {
  LastVersionController,
  type LastVersionControllerStore,
  SettingsController,
  type SettingsControllerStore,
} from './settings-controller';
export { SettingsModel } from './settings-model';
export { LastVersionService, SettingsService } from './settings-service';
export { UpdateButton } from './update-button';
export { UpdateModel } from './update-model';
