// The application steps, fetched on the web as one chunk with the step bar and payment logic they share.
export { default as Choose } from './application/Choose';
export { default as Register } from './application/Register';
export { default as Payment } from './application/Payment';
export { default as VisaPay } from './application/VisaPay';
export { default as ThankYou } from './application/ThankYou';
