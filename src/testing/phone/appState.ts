// React Native's AppState native module (React/CoreModules/RCTAppState.mm on iOS,
// AppStateModule.kt on Android): the state at launch in its constants, and each change as the
// device event "appStateDidChange".
type Status = 'active' | 'background' | 'inactive';

export class FakeAppState {
  private status: Status = 'active';

  getConstants = () => ({ initialAppState: this.status });
  getCurrentAppState = (success: (data: { app_state: Status }) => void) =>
    success({ app_state: this.status });
  addListener = () => {};
  removeListeners = () => {};

  /** The app moves to `status` (front, background, or under a system sheet). */
  moveTo(status: Status): void {
    this.status = status;
    const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
    DeviceEventEmitter.emit('appStateDidChange', { app_state: status });
  }
}
