// Type-checking and Node entry point; the bundler picks the .native or .web file.
export { locationService } from './location_service.web';
