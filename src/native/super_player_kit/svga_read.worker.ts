/** The worker that reads gift files off the page's main thread (see `SvgaReader`). */
import { serveSvgaReads, type ReaderPort } from './svga_reader';

serveSvgaReads(self as unknown as ReaderPort);
