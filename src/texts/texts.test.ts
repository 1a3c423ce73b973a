/*
 * Holds the Arabic and English text tables to each other, to literal texts, to the upload limits
 * of the protocol and to the theme. Both tables are imported once and read by almost every test,
 * directly where the key set or the type matters and through `textOf` where a key stands for one
 * that arrives at run time. The literal rows feed `test.each`, so each row is a test of its own.
 * The font test is the exception: it loads the tables again for each platform, since their fonts
 * are settled while the modules load.
 */
import { ATTACHMENT_LIMITS } from '@orvanta/protocol';
import { ar, enUS, textOf, type Strings } from './index';

/**
 * One character of this range anywhere in a text is a match, so a mixed text counts as having
 * Arabic. The range also takes in Arabic punctuation such as the comma U+060C. There is no `g`
 * flag, so `test` keeps no position between calls and the pattern can be shared by the filters
 * below.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;
/**
 * Read at run time, so the key tests see what the objects really hold, apart from what the types
 * say of them.
 */
const enKeys = Object.keys(enUS);
const arKeys = Object.keys(ar);
/**
 * Typed as `Strings` because `textOf` takes that and the rows below pass keys as plain strings.
 * Tests that index with literal keys use `enUS` and `ar` themselves, whose own types know those
 * keys.
 */
const enTable: Strings = enUS;
const arTable: Strings = ar;

// Texts of our own beyond those the tables started with (messages the app and the server add); some
// are looked up only by a back-end message, so nothing else notices when one goes missing.
const OWN_KEYS = [
  'savePasswordUnavailable', 'ErrorTooLong', 'ErrorTooManyTries', 'uploadLimitOrder', 'uploadLimitOrderSize', 'ErrorPictureTooLarge', 'EstimateNotLoaded', 'UniversityNotFound', 'uploadLimitDay',
  'ErrorTooManyFiles', 'ErrorFileTooLarge', 'ErrorUploadTooLarge', 'ErrorUploadRefused', 'Refresh',
  'Share', 'MoreOptions', 'ChooseFromLibrary', 'TakePhoto', 'SwitchCamera', 'Flash', 'DiscardPhoto', 'OpenMap',
  'Instagram', 'WhatsApp', 'Twitter', 'Close', 'Dismiss', 'Loading', 'ApplicationSteps', 'Pictures', 'Comments',
  'ExamIELTS', 'ExamTOEFL', 'ExamEmSATEnglish', 'ExamEmSATMath', 'ExamSAT', 'Compare', 'CompareToggle', 'CompareFull', 'CompareNow', 'CompareEmpty', 'RemoveFromCompare', 'PriceRange', 'CategoryRanking', 'RatingAndDistribution', 'RequiredExams', 'PublicOrPrivate', 'Unknown', 'ExamResults', 'ExamResultsNote', 'ScoreOutOfScale', 'ResultsSaved', 'RequirementMet', 'RequirementNotMet', 'OnlyEligible', 'PayByCard', 'EnterExamResultsFirst', 'EstimatedTotalCost', 'CreditHours', 'PricePerCreditHour', 'Tuition', 'EstimateNote', 'EstimateIncomplete',
  'ApplicationFee', 'NotGiven', 'NotGivenForDegree', 'PriceFrom', 'UpTo', 'EnterExamResults', 'BestFigure',
  'myApplications', 'orderOpen', 'orderPaid', 'orderAtUniversity', 'orderFree', 'continueApplication', 'payOrder',
  'sessionEnded', 'serviceUnavailable', 'TryAgain',
  'applicationReceived', 'applicationUnderReview', 'applicationDocumentsRequested', 'applicationAccepted', 'applicationRejected', 'applicationWithdrawn',
  'universityMessage', 'attachMoreFiles', 'filesSent', 'withdrawApplication', 'withdrawQuestion', 'withdrawConfirm',
  'codeNotSent', 'passwordIncorrect', 'PrivacyPolicy', 'downloadMyData', 'downloadMyDataNote', 'deleteAccount', 'deleteAccountWarning',
  'deleteAccountWithPassword', 'deleteAccountWithCode', 'sendDeleteCode', 'deleteCodeSent', 'usePasswordInstead', 'confirmDeleteAccount', 'accountDeleted',
  'appName', 'siteTitle',
  'highContrast', 'highContrastBySystem',
];

describe('key sets', () => {
  test('the tables differ only by lang and YouMustChooseCityOrDateAtLeast, and both hold our own texts', () => {
    // Comparing a filtered list with [] makes a failure print the names of the missing keys, where
    // a bare boolean would only say that something is missing.
    expect(OWN_KEYS.filter((k) => !enKeys.includes(k) || !arKeys.includes(k))).toEqual([]);
    // The list must match exactly, so a key added to one table alone fails here. The same two
    // exceptions are written into the `Strings` type as its optional keys; a change to one of them
    // has to be made in both places.
    expect(enKeys.filter((k) => !arKeys.includes(k))).toEqual(['lang']);
    expect(arKeys.filter((k) => !enKeys.includes(k))).toEqual(['YouMustChooseCityOrDateAtLeast']);
  });

  test('every value is a non-empty text', () => {
    // Widened to `unknown` so that the `typeof` below is a real check at run time instead of one
    // the types have already answered.
    for (const table of [enUS, ar] as Record<string, unknown>[]) {
      for (const [key, value] of Object.entries(table)) {
        // The key sits in both arrays only so that a failure names the entry; the comparison that
        // counts is the type against 'string'.
        expect([key, typeof value]).toEqual([key, 'string']);
        // Trimmed for the check only: ' Sign up' passes with its leading blank, while a value made
        // of blanks alone fails.
        expect((value as string).trim()).not.toBe('');
      }
    }
  });

  test('English texts are English (except the name of the other language), Arabic texts are Arabic', () => {
    // These keep their English wording in the Arabic table too, so they are expected in the list
    // of Arabic values without an Arabic letter. The sign-in test further down holds them equal in
    // both tables.
    const englishInBoth = ['ContinuewithGoogle', 'ContinuewithFacebook', 'CreateAccountWithEmail'];
    // Colour values and font names sit in the tables beside the texts and have no Arabic letters,
    // so the Arabic check leaves them out. A new entry of this kind belongs in this list.
    const themeKeys = ['greenColor', 'blueColor', 'textColor', 'FontFamily', 'FontFamilybold', 'FontFamilyMedium'];
    const arabicInEnglish = Object.entries(enUS).filter(([, v]) => ARABIC_LETTER.test(v)).map(([k]) => k);
    expect(arabicInEnglish).toEqual(['lang']);
    // Lists only values with no Arabic letter at all, so an Arabic sentence that contains a Latin
    // name or a figure is not reported.
    const notArabic = Object.entries(ar)
      .filter(([k, v]) => !ARABIC_LETTER.test(v) && !themeKeys.includes(k))
      .map(([k]) => k);
    // Both sides are sorted, so the order of entries in the table does not matter. The expected
    // list is copied first because `sort` reorders an array in place.
    expect(notArabic.sort()).toEqual([...englishInBoth].sort());
  });
});

// Exact English texts: blanks, capitals and punctuation matter.
const messages: [string, string][] = [
  ['ErrorEmpty', 'Please fill in the field'],
  ['ErrorNoEmail', 'Please enter your email address'],
  ['ErrorWrongEmail', 'Please enter a valid email address'],
  ['ErrorNoPassword', 'Please enter your Password'],
  ['ErrorWrongPassword', 'The password should be at least 6 letters'],
  ['passworddoesnotmatch', 'Password does not match'],
  ['FnameError', 'Please enter your first name'],
  ['LnameError', 'Please enter your last name'],
  ['nameError', 'Please enter your name'],
  ['ErrorPhone', 'Please enter phone number'],
  ['ErrorPhoneFormat', 'Please enter valid phone number'],
  ['errorPhoneLength', 'please enter a number with a 7 digit minimum'],
  ['numberError', 'Please enter valid number'],
  ['validValue', 'Please enter valid value'],
  ['VisaError', 'Please enter card number'],
  ['ErrorVisaFormat', 'Please enter valid card number'],
  ['pleaseSelectAValidValue', 'Please select a valid value'],
  ['inVaildCode', 'Please enter the correct code'],
  ['ErrorTooLong', 'The text is too long'],
  ['ErrorTooManyTries', 'Too many attempts, please try again later'],
  ['ErrorTooManyFiles', 'You can attach up to 10 files'],
  ['ErrorFileTooLarge', 'Files larger than 10 MB cannot be attached:'],
  ['ErrorUploadTooLarge', 'The files are too large to upload: up to 10 files of 10 MB each'],
  ['ErrorUploadRefused', 'The files could not be attached, please try again'],
  ['userNotFound', 'Phone is wrong'],
  ['errorEmailUsed', '* The email is used for another account '],
  ['email already exists', 'Email already exists !'],
  ['wrong email or password', 'Wrong email or password !'],
  ['email not exist', 'Email not exist !'],
  ['old password incorrect', 'The old password is incorrect !'],
  ['successText', 'Your message was sent successfully'],
  ['errortxt', 'Something went wrong, please try again !'],
  ['internetError', 'No internet connection , please try again'],
  ['sessionEnded', 'Your session has ended, please sign in again'],
  ['serviceUnavailable', 'The service is unavailable, please try again'],
  ['Youcannotaccess', 'You cannot access this page !'],
  ['Youmustloginfirst', 'You must log in first !'],
];

/**
 * Rows whose text can't be told from the key: a leading or trailing blank, a twin key with the
 * same text, or a key that says something else, as `Enterthephonenumbertosendtheactivationcode`
 * does with a text that asks for the email.
 */
const tellingRows: [string, string][] = [
  ['Signup', ' Sign up'],
  ['DontHaveanaccount', "Don't Have one?"],
  ['ConfirmationCode', 'Verification Code '],
  ['ResendCodeIn', 'Re-send code in '],
  ['Fqa', 'Frequently questions asked '],
  ['requireddocuments', ' Required documents'],
  ['Enterthephonenumbertosendtheactivationcode', 'Enter the email to send the activation code'],
  ['Login', 'Login'],
  ['Login2', 'Login'],
  ['back', 'Back'],
  ['back2', 'Back'],
  ['Rating', 'Rating'],
  ['Rating2', 'Rating'],
  ['Register', 'Register'],
  ['Register2', 'Register'],
  ['Campuslife', 'Campus life'],
  ['Campuslife2', 'Campus life'],
  ['VisaPay', 'Pay'],
  ['TheCost', 'The Total Cost'],
  ['ShowAllData', 'View all details'],
  ['Uploadattachedfiles', 'Upload files'],
  ['Signing in with Apple', 'Signed in using Apple ID'],
  ['ThereIsNoDataToDisplay', 'There is no data to display ...'],
  ['thereISNoData2', 'There is no data'],
  ['You can search about university or choose the city', 'You can search about university or choose the city ...'],
  ['Your request has been successfully received', 'Your request has been successfully received'],
  ['Iamagreetothetermsandconditions', 'I am agree to the terms and conditions'],
  ['ContinuewithGoogle', 'Continue with Google'],
  ['ContinuewithFacebook', 'Continue with Facebook'],
  ['CreateAccountWithEmail', 'Create Account with E-mail'],
  ['aboutUni', 'About Orvanta'],
  ['AboutUniversity', 'About Orvanta'],
  ['CheckthisUniversityfromOrvantaApp', 'Check this University from Orvanta App'],
  ['ThankYouForUseOrvantaApp', 'Thank you for use Orvanta app'],
  ['logout', 'Logout'],
  ['phone', 'Phone number'],
  ['UserName', 'Your Name'],
  ['verification', 'Verify the email address'],
  ['EnterAVerificationCode', 'Enter the verification code'],
  ['ReenterthepasswordNew', 'Re-enter the new password'],
  ['Passwordreset', 'Reset Password'],
  ['NoRating', 'Not Rated'],
  ['Basedonaccommodation', 'Based on accommodation cost, capacity, student reviews, and other factors'],
  ['Availability', 'Availability of on-campus housing'],
  ['Housingismandatory', 'Housing is mandatory for new students'],
  ['studentresidence', 'The student residence is close to his college'],
  ['Averagecost', 'Average cost of housing'],
  ['or', 'OR'],
  ['DONE', 'Done'],
  // Texts named where the screens use them.
  ['seeAll', 'See All'],
  ['Refresh', 'Refresh'],
  ['Forgotyourpassword', 'Forgot your password?'],
  ['HaveAnAccount', 'Have an account?'],
  ['Doyouwanttoregister', 'Do you want to register?'],
  ['Discoveryourfavoriteuniversity', 'Discover your favorite university'],
  ['lang', 'العربية'],
];

// `%j` prints key and text as JSON, so the quotes make blanks at either end visible in the test's
// title.
test.each([...messages, ...tellingRows])('English %j is %j', (key, text) => {
  // Goes through `textOf`, which gives '' for a key the table lacks; a removed entry thus fails
  // against its text instead of throwing.
  expect(textOf(enTable, key)).toBe(text);
});

test.each([
  ['internetError', 'لا يوجد اتصال بالإنترنت ، يرجى المحاولة مرة أخرى'],
  ['sessionEnded', 'انتهت جلستك، يرجى تسجيل الدخول مرة أخرى'],
  ['serviceUnavailable', 'الخدمة غير متاحة حالياً، يرجى المحاولة مرة أخرى'],
  ['errortxt', 'حدث خطأ ما , يرجى المحاولة مرة اخرى !'],
  ['Youmustloginfirst', 'يجب عليك تسجيل الدخول اولاً !'],
  ['errorPhoneLength', 'الرجاء ادخال رقم مكون من 7 خانات كأقل تقدير'],
  ['aboutUni', 'نبذة عن أورفانتا'],
  ['AboutUniversity', 'عن أورفانتا'],
  ['CheckthisUniversityfromOrvantaApp', 'تحقق من هذه الجامعة من تطبيق أورفانتا'],
])('Arabic %j is %j', (key, text) => {
  expect(textOf(arTable, key)).toBe(text);
});

// The limits are numbers in the protocol but are written out in the texts, so a changed limit
// fails here until both languages are reworded. A limit of 10485760 bytes, for instance, becomes
// '10'. `String` gives Western digits, so the Arabic texts must use them as well, and a limit that
// is no whole number of megabytes would be looked for with its decimals.
test('the attachment texts name the limits of one upload in both languages', () => {
  const files = String(ATTACHMENT_LIMITS.files);
  const megabytes = String(ATTACHMENT_LIMITS.fileBytes / (1024 * 1024));
  for (const table of [enUS, ar]) {
    expect(table.ErrorTooManyFiles).toContain(files);
    expect(table.ErrorFileTooLarge).toContain(megabytes);
    expect(table.ErrorUploadTooLarge).toContain(files);
    expect(table.ErrorUploadTooLarge).toContain(megabytes);
    expect(table.uploadLimitOrderSize).toContain(String(ATTACHMENT_LIMITS.orderBytes / (1024 * 1024)));
  }
});

// `as const` keeps the keys as literals, which lets them index both tables without a cast.
test.each(['ContinuewithGoogle', 'ContinuewithFacebook', 'CreateAccountWithEmail'] as const)(
  'sign-in text %s reads the same English in both tables',
  (key) => {
    expect(ar[key]).toBe(enUS[key]);
  },
);

test.each([
  ['Login', 'Login2'],
  ['back', 'back2'],
  ['Rating', 'Rating2'],
  ['Register', 'Register2'],
  ['Campuslife', 'Campuslife2'],
  ['aboutUni', 'AboutUniversity'],
] as const)('twins %s / %s share the English text but differ in Arabic', (a, b) => {
  expect(enUS[a]).toBe(enUS[b]);
  // Keeps the twins from being merged because they look like duplicates in English: one key for
  // both would lose one of the two Arabic wordings.
  expect(ar[a]).not.toBe(ar[b]);
});

test('the brand word is translated wherever it appears', () => {
  const withBrand = Object.keys(enUS).filter((k) => enUS[k as keyof typeof enUS].includes('Orvanta'));
  // Without this, an empty list would let the loop below pass with nothing checked.
  expect(withBrand.length).toBeGreaterThan(0);
  for (const key of withBrand) {
    // `stringContaining` matches inside the array, so the key can stand beside the text and name
    // the entry that fails. A key missing from the Arabic table reads as '' and fails too.
    expect([key, textOf(arTable, key)]).toEqual([key, expect.stringContaining('أورفانتا')]);
  }
  // The other direction: an Arabic text that keeps the Latin spelling is caught even where its
  // English counterpart doesn't name the brand.
  expect(Object.values(ar).filter((v) => v.includes('Orvanta'))).toEqual([]);
});

describe('textOf', () => {
  // The last rows are names that plain objects inherit from `Object.prototype`. A bare
  // `table[key]` would find a function or an object there, while the own-property check in
  // `textOf` answers ''. The first column only titles the test.
  test.each([
    ['a known external key', enTable, 'wrong email or password', 'Wrong email or password !'],
    ['a notification category', arTable, 'yesterday', 'أمس'],
    ['an unknown back-end message', enTable, 'account locked', ''],
    ['the empty key', arTable, '', ''],
    ['a key of the other language only (English)', enTable, 'YouMustChooseCityOrDateAtLeast', ''],
    ['a key of the other language only (Arabic)', arTable, 'lang', ''],
    ['"toString"', enTable, 'toString', ''],
    ['"__proto__"', arTable, '__proto__', ''],
    ['"constructor"', enTable, 'constructor', ''],
    ['"hasOwnProperty"', arTable, 'hasOwnProperty', ''],
  ])('%s', (_name, table, key, expected) => {
    expect(textOf(table, key)).toBe(expected);
  });
});

describe('theme entries', () => {
  test('colours are equal in both tables', () => {
    for (const table of [enUS, ar]) {
      // These are the `brand`, `accent` and `textSecondary` values of the standard palette, which
      // is the one in force as long as nothing calls `choosePalette` before the theme loads. In
      // high contrast the green would be '#1B5E20'.
      expect([table.greenColor, table.blueColor, table.textColor]).toEqual(['#72C56C', '#135D81', '#606060']);
    }
  });

  // The names stand in the order regular, bold, medium, which both comparisons below follow;
  // `fonts` itself declares medium before bold.
  test.each([
    ['ios', ['Tajawal', 'Tajawal', 'Tajawal']],
    ['android', ['Tajawal-Regular', 'Tajawal-Bold', 'Tajawal-Medium']],
    ['web', ['Tajawal-Regular', 'Tajawal-Bold', 'Tajawal-Medium']],
  ])('fonts on %s', (os, fonts) => {
    // The theme reads `Platform.OS` once, while it loads, so changing the platform afterwards
    // would have no effect on modules already in the registry.
    jest.isolateModules(() => {
      // A fresh module registry, so the tables are built again for this platform.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const rn = require('react-native') as typeof import('react-native');
      // Has to come before the two `require` calls below, because loading them fixes the font
      // names. It acts on the `react-native` of this isolated registry, the same one the theme
      // then imports.
      Object.defineProperty(rn.Platform, 'OS', { value: os, configurable: true });
      const texts = require('./index') as typeof import('./index');
      // Taken from the same registry as the tables, so both saw the same platform; the theme
      // imported at the top level of another module would not do.
      const theme = require('../styles/theme') as typeof import('../styles/theme');
      /* eslint-enable @typescript-eslint/no-require-imports */
      for (const table of [texts.enUS, texts.ar]) {
        expect([table.FontFamily, table.FontFamilybold, table.FontFamilyMedium]).toEqual(fonts);
      }
      // The fonts the code draws with are the ones the tables name.
      expect([theme.fonts.regular, theme.fonts.bold, theme.fonts.medium]).toEqual(fonts);
    });
  });
});
