/*
 * Initialises the platform's attribution service, registers its two callbacks, sets the customer
 * id and only then starts it, logging how each step turns out.
 */
import { VNConfig } from './VNConfig';
import { getPlatform } from '../platform/Platform';

/** Starts the install-attribution service with the device identifier as customer id. */
export class AppsflyerManager {
  static async initAppsflyer(): Promise<void> {
    const service = getPlatform().attribution;
    try {
      // Awaited first, so when init fails no callback is registered and start is skipped.
      await service.init({
        devKey: VNConfig.attributionDevKey,
        appId: VNConfig.attributionAppId,
        debug: false,
      });
      service.onInstallConversionData((data) => console.info('attribution: install conversion data', data));
      service.onDeepLink((result) => {
        if (result.status === 'found') console.info('attribution: deep link', result.value);
        else if (result.status === 'notFound') console.info('attribution: no deep link found');
        else console.info('attribution: deep link error', result.error);
      });
      // Set before start so that the id is already in place when the service begins reporting.
      service.setCustomerUserId(VNConfig.deviceId);
      await service.start();
      console.info('attribution: started');
    } catch (e) {
      console.info('attribution: start failed', e);
    }
  }
}
