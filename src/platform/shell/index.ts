export type {
  CameraPlugin,
  ConnectionPlugin,
  DevicePlugin,
  NotificationPlugin,
  ShellEnvironment,
  ShellNavigator,
  SplashScreenPlugin,
} from "./environment.ts";
export { windowEnvironment } from "./environment.ts";
export { PhoneShell, readyPollMs, readyWaitMs } from "./phone-shell.ts";
export type {
  Camera,
  CameraOptions,
  CredentialStore,
  DeviceInformation,
  Dialogs,
  NetworkInformation,
  PhoneShellHandle,
  ReadyEvent,
  SplashScreen,
} from "./types.ts";
