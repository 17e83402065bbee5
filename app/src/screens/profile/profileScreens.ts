// The profile and the pages opened from it share their parts: one chunk, or the shared parts
// would go to the code every start loads.
export { ProfileScreen } from '../ProfileScreen';
export { OrderScreen } from '../OrderScreen';
export { SessionScreen } from '../SessionScreen';
export { PaymentNoticeScreen } from '../PaymentNoticeScreen';
