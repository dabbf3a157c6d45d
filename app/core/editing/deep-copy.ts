// The copy lives with the mapper, below the model, so that every layer of core can use it.
export { deepCopy } from '../mapping/deep-copy';
