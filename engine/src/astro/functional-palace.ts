// The palace model lives with the other model types; re-exported here beside the chart functions.
export { FunctionalPalace, type IFunctionalPalace } from '../data/types/functional-palace.js';
