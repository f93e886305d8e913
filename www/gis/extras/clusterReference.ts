// The greedy rule written the plain way, for tests and the benchmark to check the fast
// regrouping against: every point is compared with every earlier cluster, in creation order.

export interface ReferenceCluster {
  x: number;
  y: number;
  attributes: { clusterCount: number; clusterId: number; extent: [number, number, number, number] };
}

export function referenceClusters(
  points: ArrayLike<{ x: number; y: number }>,
  resolution: number,
  distance: number,
): { clusters: ReferenceCluster[]; ids: number[] } {
  const clusters: ReferenceCluster[] = [];
  const ids: number[] = [];
  for (let k = 0; k < points.length; k++) {
    const p = points[k]!;
    let joined: ReferenceCluster | undefined;
    for (const c of clusters) {
      const dx = c.x - p.x;
      const dy = c.y - p.y;
      if (Math.sqrt(dx * dx + dy * dy) / resolution <= distance) {
        joined = c;
        break;
      }
    }
    if (joined) {
      const n = joined.attributes.clusterCount;
      joined.x = (n * joined.x + p.x) / (n + 1);
      joined.y = (n * joined.y + p.y) / (n + 1);
      const e = joined.attributes.extent;
      e[0] = Math.min(e[0], p.x);
      e[1] = Math.min(e[1], p.y);
      e[2] = Math.max(e[2], p.x);
      e[3] = Math.max(e[3], p.y);
      joined.attributes.clusterCount = n + 1;
      ids.push(joined.attributes.clusterId);
    } else {
      const id = clusters.length + 1;
      clusters.push({
        x: p.x,
        y: p.y,
        attributes: { clusterCount: 1, clusterId: id, extent: [p.x, p.y, p.x, p.y] },
      });
      ids.push(id);
    }
  }
  return { clusters, ids };
}
