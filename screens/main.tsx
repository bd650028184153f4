import { createRoot } from 'react-dom/client';
import { LaunchConfig } from '../document/launchConfig.js';
import { StartupScreen } from './StartupScreen.js';

// Ask for the configuration before anything is drawn.
LaunchConfig.getInstance();

const container = document.getElementById('root');
if (container) createRoot(container).render(<StartupScreen />);
