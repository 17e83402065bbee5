// The profile, the pages opened from it and the notices share their parts (the page frame with
// Back, the cards): one chunk, or the shared parts would go to the code every start loads.
export { ProfileScreen } from '../ProfileScreen';
export { OrderScreen } from '../OrderScreen';
export { SessionScreen } from '../SessionScreen';
export { PaymentNoticeScreen } from '../PaymentNoticeScreen';
export { NoticesScreen } from '../NoticesScreen';
