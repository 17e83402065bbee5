export { runAdmin } from './admin';
export {
  apiRequest,
  freeStart,
  logInByApi,
  newArtist,
  signUpByApi,
  type Account,
  type ApiReply,
  type Credentials,
} from './backend';
export { expect, test } from './fixtures';
export { studio } from './studio';
export {
  alertDialog,
  dismissAlert,
  expectAlert,
  leaveGateway,
  logInThroughUi,
  openDay,
  pickFreeTime,
  sendBookingRequest,
  signUpThroughUi,
  submitLogin,
  submitSignup,
  tabBar,
} from './ui';
