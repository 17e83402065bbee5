// The store, a product's page and the cart share their parts: one chunk, or the shared parts would
// go to the code every start loads.
export { StoreScreen } from '../StoreScreen';
export { ProductScreen } from '../ProductScreen';
export { CartScreen } from '../CartScreen';
