import { AppError } from "../platform/failures/index.ts";
import { Level } from "../platform/logging/index.ts";
import type { DevicePosition } from "./app-platform.ts";
import { TavrinoMobile } from "./tavrino-mobile.ts";
import type { WelcomePage } from "./welcome-page.ts";

/** A failed position request; its message is the position service's text. */
export class PositionError extends AppError {
  static override readonly name: string = "PositionError";
}

/** The answer of one position request, which goes on to the association list. */
export class PositionCallback {
  constructor(
    readonly page: WelcomePage,
    readonly reportFlag: boolean,
    readonly token: string,
  ) {}

  onPositionFound(position: DevicePosition): void {
    TavrinoMobile.setCurrentPosition(position, TavrinoMobile.platform.clock.now());
    this.page.showComplexPage(this.reportFlag, this.token);
  }

  onPositionFailed(failure: PositionError): void {
    this.page.logger.log(Level.FINE, "Failed to get position.", failure);
    TavrinoMobile.setCurrentPosition(null, TavrinoMobile.platform.clock.now());
    this.page.showComplexPage(this.reportFlag, this.token);
  }
}
