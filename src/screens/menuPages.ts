// The menu and its pages, fetched on the web as one chunk with the page reader they share.
export { default as MenuPage } from './menu/MenuPage';
export { default as TermsandConditions } from './menu/TermsandConditions';
export { default as AboutUniversity } from './menu/AboutUniversity';
export { default as FQA } from './menu/FQA';
export { default as PrivacyPolicy } from './menu/PrivacyPolicy';
export { default as ContactUs } from './menu/ContactUs';
