// Type-checking and Node entry point; the bundler picks the .native or .web file.
export { urlLauncher } from './url_launcher_service.web';
