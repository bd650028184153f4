// The first code the window runs, loaded ahead of the screens and their libraries: it asks for
// the launch configuration and starts loading the PDF rasteriser while the browser is still
// compiling the rest, so both can have arrived by the time the first screen is drawn.
import type { RecoveryOffer } from '../host/contract.js';
import { startWebGLProbe } from '../canvas/webglProbe.js';
import { LaunchConfig } from '../document/launchConfig.js';
import { mainChannel } from '../document/mainChannel.js';
import { displayUrl } from '../document/mediaUrl.js';
import { PdfEngine } from '../document/pdfEngine.js';
import type { ArrivalNotices } from './StartupScreen.js';

const arrivalListeners = new Set<() => void>();

/** Tells the startup gate whenever the configuration or the rasteriser arrives. */
export const arrivals: ArrivalNotices = (listener) => {
  arrivalListeners.add(listener);
  return () => void arrivalListeners.delete(listener);
};

/**
 * A PDF page 1 waits for the rasteriser's worker, which takes a while to load its large script:
 * it is started as soon as the rasteriser and the page list are both there.
 */
function startWorkerForPageOne(): void {
  const lib = pdfEngine.getLib();
  const first = LaunchConfig.getInstance().getPdfParameter()?.pageJson?.pages[0];
  if (lib && first?.type === 'pdf') pdfEngine.sharedWorker(lib);
}

let pictureAsked = false;

/** Page 1's picture is fetched while the screens are built, for the page load to find it there. */
function preloadPageOnePicture(): void {
  const first = LaunchConfig.getInstance().getPdfParameter()?.pageJson?.pages[0];
  if (pictureAsked || first?.type !== 'image' || typeof first.src !== 'string') return;
  pictureAsked = true;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  // As the canvas asks for it, so that the preloaded answer is the one it is given.
  link.crossOrigin = 'anonymous';
  link.href = displayUrl(first.src);
  document.head.append(link);
}

const arrived = () => {
  startWorkerForPageOne();
  preloadPageOnePicture();
  arrivalListeners.forEach((listener) => listener());
};

LaunchConfig.getInstance(arrived);
/**
 * Whether unsaved changes of an earlier run are on offer, asked for beside the configuration:
 * the editor view takes this answer before it shows page 1 instead of asking once it has been
 * built. Its failure is the editor view's to handle, as when it asks itself.
 */
export const recoveryOffer: Promise<RecoveryOffer | null> = mainChannel().request(
  'recoveryOffer',
  null,
  10_000,
);
recoveryOffer.catch(() => undefined);
export const pdfEngine = PdfEngine.getInstance();
pdfEngine.whenLoaded().then(arrived, arrived);
// The picture filter backend's question, answered on a thread of its own while the window starts.
startWebGLProbe();
