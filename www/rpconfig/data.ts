// The map configuration the identify tools read: the map server's base address and the map
// entries under it. A host page adds an entry "Dynamic" + map layer id for each map-service
// layer it lets the tools identify: the service (appended to `mapbaseurl`) and its one layer.
import { settings } from '@www/scripts/settings';

export interface MapDicEntry {
  /** Appended to `mapbaseurl` as it stands. */
  url: string;
  layerIndex: number;
}

export interface RpconfigData {
  /** Without a trailing "/". */
  mapbaseurl: string;
  mapDic: Record<string, MapDicEntry>;
  /** The token service of the token-guarded basemaps and its account (empty: no token layers). */
  tokenUrl: string;
  cliendName: string;
  cliendPass: string;
  cliendUrl: string;
}

export const rpconfigData: RpconfigData = {
  mapbaseurl: settings.mapServer,
  tokenUrl: settings.tokenUrl,
  cliendName: settings.tokenUser,
  cliendPass: settings.tokenPassword,
  cliendUrl: settings.tokenClient,
  mapDic: {
    // county boundaries, polygons with the text field COUNTY
    quxian: { url: '/arcgis/rest/services/vantaro/adminRegionService/MapServer', layerIndex: 1 },
  },
};

export default rpconfigData;
