// The strict reader and writer of the configuration cache, in a module of their own so that they
// load with the first fetch and not with the first screen.
export { parse, stringify } from 'lossless-json';
