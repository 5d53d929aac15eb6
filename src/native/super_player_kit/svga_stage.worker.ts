/** The worker that draws gift movies off the page's main thread (see `SvgaStage`). */
import { serveStage, type StagePort } from './svga_stage';

serveStage(self as unknown as StagePort);
