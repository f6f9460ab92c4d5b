/** The closing callback of an alert: closing an alert changes nothing. */
export class DummyAlertCallBack {
  onAlertClosed(): void {}
}
