// The first code the window runs, loaded ahead of the screens and their libraries: it asks for
// the launch configuration and starts loading the PDF rasteriser while the browser is still
// compiling the rest, so both can have arrived by the time the first screen is drawn.
import { LaunchConfig } from '../document/launchConfig.js';
import { PdfEngine } from '../document/pdfEngine.js';
import type { ArrivalNotices } from './StartupScreen.js';

const arrivalListeners = new Set<() => void>();
const arrived = () => arrivalListeners.forEach((listener) => listener());

/** Tells the startup gate whenever the configuration or the rasteriser arrives. */
export const arrivals: ArrivalNotices = (listener) => {
  arrivalListeners.add(listener);
  return () => void arrivalListeners.delete(listener);
};

LaunchConfig.getInstance(arrived);
export const pdfEngine = PdfEngine.getInstance();
pdfEngine.whenLoaded().then(arrived, arrived);
