/** Library-wide settings a page makes once, such as the default geometry service. */
export const esriConfig: {
  defaults: { geometryService: string | null; io: { timeout: number } };
} = {
  defaults: {
    geometryService: null,
    // A query or identify that has not answered by then fails, so no wait on it lasts for good.
    io: { timeout: 30_000 },
  },
};
