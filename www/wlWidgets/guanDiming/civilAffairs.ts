/**
 * The outside civil-affairs pages, one per service type. The addresses are settings; by default
 * they point at the web site root, where a deployment puts (or proxies) the bureau's pages.
 */
import { settings } from '@www/scripts/settings';

const env = import.meta.env as Record<string, string | undefined>;
const site = settings.webSite;

/** The bureau's organisation code and the city's division code, for the service portal. */
const ORGAN_CODE = env.VITE_MZ_ORGAN_CODE ?? '11370500MB0000000X';
const DIVISION_CODE = env.VITE_MZ_DIVISION_CODE ?? '370500';

function setting(key: string, fallback: string): string {
  const v = (env[key] ?? '').trim();
  return v || fallback;
}

export interface ServiceType {
  title: string;
  url: string;
}

export const serviceTypes: Readonly<Record<string, ServiceType>> = {
  '0': { title: '养老', url: setting('VITE_MZ_YANGLAO', site + '/minzheng/yanglao/login.html') },
  '1': { title: '社会组织', url: setting('VITE_MZ_SHEHUIZUZHI', site + '/minzheng/shehuizuzhi/index.html') },
  '2': { title: '慈善组织', url: setting('VITE_MZ_CISHAN', site + '/minzheng/cishan.html') },
  '3': { title: '殡仪服务', url: setting('VITE_MZ_BINYI', site + '/minzheng/binyi.html') },
  '4': {
    title: '服务指南',
    url:
      setting('VITE_MZ_PORTAL', site + '/minzheng/portal/query.html') +
      '?organCode=' +
      encodeURIComponent(ORGAN_CODE) +
      '&areaCode=' +
      encodeURIComponent(DIVISION_CODE),
  },
};

export function serviceType(type: string): ServiceType | null {
  return Object.hasOwn(serviceTypes, type) ? serviceTypes[type]! : null;
}

/**
 * Rights of the frame that shows a service page. An outside site keeps its own origin's rights
 * (its logins and storage need them); a page of the app's own origin is framed without them, so it
 * stays shut out of the app and the phone above it.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const rights = 'allow-scripts allow-forms allow-popups';
  let origin: string;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    return rights;
  }
  return origin !== 'null' && origin !== appOrigin ? rights + ' allow-same-origin' : rights;
}
