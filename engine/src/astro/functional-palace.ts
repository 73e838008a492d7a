// The palace model lives with the other model types; re-exported here beside the chart functions.
export { FunctionalPalace } from '../data/types/functional-palace.js';
