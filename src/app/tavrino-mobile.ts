import { getLogger } from "../platform/logging/index.ts";
import type { PhoneShell } from "../platform/shell/index.ts";
import type { ComplexSimple } from "./jsonbeans/complex-simple.ts";
import type { SubComplex } from "./jsonbeans/sub-complex.ts";
import { DummyAlertCallBack } from "./util/dummy-alert-call-back.ts";

/** The position service's answer, as far as the app reads it. */
export interface DevicePosition {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

/** The callback of a confirmation: receives the 1-based number of the pressed button. */
export interface ConfirmCallback {
  onConfirm(buttonIndex: number): void;
}

/** How long a position, or a failed attempt to get one, is reused. */
export const POSITION_REUSE_MS = 600_000;

/** The entry class: start-up, and the state the pages share. */
export class TavrinoMobile {
  static readonly logger = getLogger("TavrinoMobile");
  static phoneShell: PhoneShell;
  static currentPosition: DevicePosition | null = null;
  static positionValidUntil = 0;
  static selectedComplex: ComplexSimple | null = null;
  static selectedSubComplex: SubComplex | null = null;

  static setCurrentPosition(position: DevicePosition | null, now: number): void {
    TavrinoMobile.currentPosition = position;
    TavrinoMobile.positionValidUntil = now + POSITION_REUSE_MS;
  }

  static setSelectedComplex(row: ComplexSimple): void {
    TavrinoMobile.selectedComplex = row;
  }

  static setSelectedSubComplex(section: SubComplex): void {
    TavrinoMobile.selectedSubComplex = section;
  }

  static showAlert(message: string, title: string): void {
    const callback = new DummyAlertCallBack();
    TavrinoMobile.phoneShell.dialogs().alert(message, () => callback.onAlertClosed(), title, "Ok");
  }

  static showConfirm(message: string, callback: ConfirmCallback, title: string): void {
    TavrinoMobile.phoneShell
      .dialogs()
      .confirm(message, (buttonIndex) => callback.onConfirm(buttonIndex), title, ["Ok", "Cancel"].join(","));
  }
}
