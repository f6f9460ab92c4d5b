import { Level } from "../platform/logging/index.ts";
import type { ReadyEvent } from "../platform/shell/index.ts";
import { mobileFramework } from "../platform/widgets/index.ts";
import { chooseTransition } from "./page-transition.ts";
import { TavrinoMobile } from "./tavrino-mobile.ts";
import { WelcomePage } from "./welcome-page.ts";

/** Builds and shows the home page once the phone shell is ready. */
export class PlatformReadyHandler {
  onPlatformReady(_event: ReadyEvent): void {
    const device = TavrinoMobile.phoneShell.device();
    const logger = TavrinoMobile.logger;
    logger.log(Level.FINER, `Device Model ${device.model}`);
    logger.log(Level.FINER, `Cordova Version ${device.cordova}`);
    logger.log(Level.FINER, `Device Platform ${device.platform}`);
    logger.log(Level.FINER, `Device Version ${device.version}`);

    const home = new WelcomePage();
    const framework = mobileFramework();
    const transition = chooseTransition(framework.defaults.defaultPageTransition);
    framework.changePage(`#${home.getId()}`, { transition, reverse: false, changeHash: true });
  }
}
