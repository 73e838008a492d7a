// The chart model lives with the other model types; re-exported here beside the chart functions.
export { FunctionalAstrolabe, type IFunctionalAstrolabe } from '../data/types/functional-astrolabe.js';
