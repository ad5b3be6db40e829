// The entry of the lazily loaded services (./lazy). Imported nowhere else, so that the bundler
// gives it a chunk of its own instead of expecting it among the modules loaded up front.
export { Api } from './index';
