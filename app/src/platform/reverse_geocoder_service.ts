// Type-checking and Node entry point; the bundler picks the .native or .web file.
export { reverseGeocoder } from './reverse_geocoder_service.web';
