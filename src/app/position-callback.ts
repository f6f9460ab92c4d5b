import { AppError } from "../platform/failures/index.ts";
import { getLogger, Level } from "../platform/logging/index.ts";
import { environment } from "./environment.ts";
import { type DevicePosition, TavrinoMobile } from "./tavrino-mobile.ts";
import type { WelcomePage } from "./welcome-page.ts";

const WelcomePageLog = getLogger("WelcomePage");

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
    TavrinoMobile.setCurrentPosition(position, environment().now());
    this.page.showComplexPage(this.reportFlag, this.token);
  }

  onPositionFailed(failure: PositionError): void {
    WelcomePageLog.log(Level.FINE, "Failed to get position.", failure);
    TavrinoMobile.setCurrentPosition(null, environment().now());
    this.page.showComplexPage(this.reportFlag, this.token);
  }
}
