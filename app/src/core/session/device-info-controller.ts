export interface DeviceInfoModel {
  appBuildNumber: string;
  appPackage: string;
  appBrand: string;
  deviceId: string;
  deviceModel: string;
  devicePlatform: string;
  deviceRelease: string;
  deviceSdkInt: string;
  deviceInfoJson: string;
  appVersionName: string;
  deviceLang: string;
  deviceCountryCode: string;
  store: string;
  connectionType: string;
}

export const DeviceInfoController = {
  /** The collected facts, or undefined before the first collection. */
  get model(): DeviceInfoModel | undefined {
    throw new Error('not built yet');
  },
  async getPackageCheck(): Promise<DeviceInfoModel> {
    throw new Error('not built yet');
  },
};
