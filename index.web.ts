import { startPreview } from './preview/start';

// The browser build is the preview: the app on a simulated phone, beside its device panel.
startPreview();
