/** Library-wide settings a page makes once, such as the default geometry service. */
export const esriConfig: { defaults: { geometryService: string | null } } = {
  defaults: { geometryService: null },
};
