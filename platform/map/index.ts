// The web map library of the app: a thin facade over OpenLayers in the shape the map toolkit
// is written against. Import it only from map pages; it brings OpenLayers with it.
export { Map, type MapOptions, type MapMouseEvent } from './Map';
export { Evented, type Handle } from './Evented';
export { SpatialReference, type SpatialReferenceJson } from './SpatialReference';
export { Point, type PointJson, type ScreenPoint } from './geometry/Point';
export { Polyline, type PolylineJson, type Path } from './geometry/Polyline';
export { Polygon, type PolygonJson, isClockwise } from './geometry/Polygon';
export { Circle, METERS_PER_DEGREE, type CircleOptions } from './geometry/Circle';
export { Extent, type ExtentJson } from './geometry/Extent';
export {
  geometryFromJson,
  esriGeometryType,
  extentOf,
  type Geometry,
  type GeometryJson,
} from './geometry/Geometry';
export { Color, type ColorInput } from './Color';
export { MapSymbol } from './symbols/Symbol';
export { SimpleMarkerSymbol } from './symbols/SimpleMarkerSymbol';
export { SimpleLineSymbol } from './symbols/SimpleLineSymbol';
export { SimpleFillSymbol } from './symbols/SimpleFillSymbol';
export { PictureMarkerSymbol } from './symbols/PictureMarkerSymbol';
export { PictureFillSymbol } from './symbols/PictureFillSymbol';
export { TextSymbol } from './symbols/TextSymbol';
export { Font } from './symbols/Font';
export { symbolFromJson } from './symbols/symbolFromJson';
export type { Renderer } from './renderers/Renderer';
export { SimpleRenderer } from './renderers/SimpleRenderer';
export { UniqueValueRenderer } from './renderers/UniqueValueRenderer';
export { ClassBreaksRenderer, type ClassBreakInfo } from './renderers/ClassBreaksRenderer';
export { rendererFromJson } from './renderers/rendererFromJson';
export { Graphic, type Attributes } from './Graphic';
export { graphicsExtent } from './graphicsUtils';
export { InfoTemplate } from './InfoTemplate';
export { InfoWindow } from './InfoWindow';
export { windowPlaceOn, windowWidthOn } from './windowPlace';
export { MapOverlay, type MapOverlayOptions } from './MapOverlay';
export { Layer, type LayerOptions } from './layers/Layer';
export type { TileInfo, Lod } from './layers/TileInfo';
export type { MapServiceDescription, LayerDescription } from './layers/serviceDescription';
export { TiledMapServiceLayer } from './layers/TiledMapServiceLayer';
export { ArcGISTiledMapServiceLayer } from './layers/ArcGISTiledMapServiceLayer';
export {
  ArcGISDynamicMapServiceLayer,
  type LayerInfo,
  type DynamicLayerOptions,
} from './layers/ArcGISDynamicMapServiceLayer';
export { WMTSLayer, type WMTSLayerOptions } from './layers/WMTSLayer';
export {
  GraphicsLayer,
  graphicOf,
  type GraphicsLayerOptions,
  type GraphicClickEvent,
} from './layers/GraphicsLayer';
export { Query } from './tasks/Query';
export { QueryTask, type FeatureSet } from './tasks/QueryTask';
export { IdentifyParameters } from './tasks/IdentifyParameters';
export { IdentifyTask, type IdentifyResult } from './tasks/IdentifyTask';
export { esriRequest, ServiceError, MAX_GET_LENGTH } from './tasks/request';
export { Draw, type DrawType } from './toolbars/Draw';
export { geodesicLengths, geodesicAreas } from './geodesic';
export { GeometryService } from './tasks/GeometryService';
export { esriConfig } from './config';
export { within } from './geometry/within';
export { LayerSwipe, SCOPE_SIZE, type LayerSwipeOptions, type SwipeType } from './widgets/LayerSwipe';
