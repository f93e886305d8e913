// A worker thread of the map service's export pool: draws export frames from its copy of the layers.
import { answerTasks } from '../workerPool.js';
import { drawExport, type ExportFrame } from './operations.js';
import type { FeatureSource } from './source.js';

answerTasks<ExportFrame, FeatureSource>((frame, source) => drawExport(source, frame));
