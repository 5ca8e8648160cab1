// Recording fake of platform/permissions: the answers are plain fields, the requests are recorded.
import { installPermissionsDriver, type CameraPermission } from '../permissions';

export interface FakePermissions {
  camera: CameraPermission;
  /** What the user answers when asked for the camera. */
  grantsCamera: boolean;
  installAllowed: boolean;
  /** Request codes of every camera request. */
  cameraRequests: number[];
  /** Request codes of every opening of the install permission screen. */
  installSettingsOpened: number[];
}

export function installFakePermissions(): FakePermissions {
  const fake: FakePermissions = {
    camera: 'granted',
    grantsCamera: true,
    installAllowed: true,
    cameraRequests: [],
    installSettingsOpened: [],
  };
  installPermissionsDriver({
    cameraPermission: () => Promise.resolve(fake.camera),
    requestCameraPermission(requestCode) {
      fake.cameraRequests.push(requestCode);
      if (fake.grantsCamera) fake.camera = 'granted';
      return Promise.resolve(fake.grantsCamera);
    },
    canInstallPackages: () => Promise.resolve(fake.installAllowed),
    openInstallPermissionSettings: (requestCode) => {
      fake.installSettingsOpened.push(requestCode);
      return Promise.resolve();
    },
  });
  return fake;
}
