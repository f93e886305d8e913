/*
 * Checks how the dispatcher address is put together from its parts, and that the exported
 * addresses build on the same configuration and web host.
 */
import { expect, test } from 'vitest';
import { baseServiceConfig, baseServiceUrl, imgBaseUrl } from './serviceUrl';
import { settings } from './settings';

test('the dispatcher address drops the ":" when the port is empty', () => {
  // Copying the descriptors keeps baseUrl a getter that follows the probe's own host and port,
  // while the shared configuration stays unchanged.
  const cfg = { ...Object.getOwnPropertyDescriptors(baseServiceConfig) };
  const probe = Object.defineProperties({}, cfg) as typeof baseServiceConfig;
  probe.host = 'disp.example';
  probe.port = '';
  expect(probe.baseUrl).toBe('http://disp.example/');
  probe.port = '9090';
  expect(probe.baseUrl).toBe('http://disp.example:9090/');
  expect(baseServiceUrl.url).toBe(
    baseServiceConfig.baseUrl +
      'mobileServer/command/dispatcher/com.kelmar.pravik.mobileServer.command.PravikMobileAPICommandDispatch',
  );
  expect(baseServiceUrl.scUrl).toBe(baseServiceConfig.baseUrl + 'sc');
  expect(imgBaseUrl).toBe(settings.webHost + '/wolanDimingService/Photo/%E5%9B%BE%E7%89%87/');
});
