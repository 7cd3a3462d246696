// Capacitor's web view answers file inputs with the system's document picker, so the web chooser serves as is.
export { webFiles as nativeFiles } from './web';
