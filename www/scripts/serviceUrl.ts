/** Addresses of the place-name web service, its photos and the organisation dispatcher. */
import { settings } from './settings';

export const baseServerUrl: string = settings.webHost + '/wolanDimingService/Services/webMapStatistic.asmx';

/** The photo folder 图片, already percent-encoded; callers encode only what they append. */
export const imgBaseUrl: string = settings.webHost + '/wolanDimingService/Photo/%E5%9B%BE%E7%89%87/';

export interface ServiceConfig {
  scheme: string;
  host: string;
  /** Text; empty means the address carries no port. */
  port: string;
  context: string;
  scContext: string;
  readonly baseUrl: string;
}

export const baseServiceConfig: ServiceConfig = {
  scheme: 'http',
  host: settings.dispatcherHost,
  port: settings.dispatcherPort,
  context: 'mobileServer',
  scContext: 'sc',
  get baseUrl(): string {
    return this.scheme + '://' + this.host + (this.port ? ':' + this.port : '') + '/';
  },
};

export const baseServiceUrl: { url: string; scUrl: string } = {
  url:
    baseServiceConfig.baseUrl +
    baseServiceConfig.context +
    '/command/dispatcher/com.kelmar.pravik.mobileServer.command.PravikMobileAPICommandDispatch',
  scUrl: baseServiceConfig.baseUrl + baseServiceConfig.scContext,
};
