/*
 * Serves fixed bilingual content from module constants, with no database or request state
 * involved. infoPage turns a page number and a language into one of the constants, while the link
 * sets and the welcome notifications are exported for direct use. Pages keep their two languages
 * under the keys en and ar, whereas each notification carries both languages side by side in
 * suffixed fields. Notifications hold an age in hours instead of a date, so 24 * 4 means 96 hours,
 * or four days, before whatever moment the reader counts from.
 */
import type { Lang } from './content';

// Information pages and sample notifications, in both languages.

export const SOCIAL_LINKS = {
  twitter: 'https://twitter.com/orvanta',
  facebook: 'https://www.facebook.com/orvanta',
  whatsup: '971500000000',
  instagram: 'https://www.instagram.com/orvanta',
};

/**
 * infoPage does not return these; code that wants the store links has to import them itself.
 */
export const APP_LINKS = {
  android: 'https://play.google.com/store/apps/details?id=ae.orvanta.app',
  ios: 'https://apps.apple.com/app/orvanta/id0000000000',
};

/**
 * Each language is one HTML string, so a change to the markup or to a clause has to be made in
 * both. The keys must stay en and ar, because infoPage indexes with exactly those.
 */
const TERMS = {
  en: '<h3>Terms and Conditions</h3><p>Orvanta helps students find universities in the United Arab Emirates and send applications to them.</p><ul><li>Keep your account details private; you are responsible for what is done with your account.</li><li>Information you give in an application is sent to the university you choose.</li><li>University details shown in the app are provided for guidance; the university\'s own admission office has the final word.</li><li>Fees paid by card are handled by the payment page of the site.</li></ul><p>Sample content: these terms are an example for the reference server.</p>',
  ar: '<h3>الشروط والأحكام</h3><p>يساعد أورفانتا الطلاب على العثور على الجامعات في دولة الإمارات العربية المتحدة والتقديم إليها.</p><ul><li>حافظ على سرية بيانات حسابك، فأنت مسؤول عن كل ما يجري من خلاله.</li><li>تُرسَل المعلومات التي تقدّمها في طلبك إلى الجامعة التي تختارها.</li><li>تفاصيل الجامعات المعروضة في التطبيق للاسترشاد، والكلمة الفصل لمكتب القبول في الجامعة نفسها.</li><li>تُعالَج الرسوم المدفوعة بالبطاقة عبر صفحة الدفع في الموقع.</li></ul><p>محتوى تجريبي: هذه الشروط مثال أُعدّ للخادم المرجعي.</p>',
};

/**
 * Same shape as the terms: one HTML string per language, returned whole.
 */
const ABOUT = {
  en: '<h3>About Orvanta</h3><p>Orvanta brings the universities of the seven emirates into one app: compare programmes, prices and entrance exams, keep your favourites, and apply in a few steps.</p><p>The list of institutions comes from public registries; programmes, prices and campus figures are sample content.</p>',
  ar: '<h3>عن أورفانتا</h3><p>يجمع أورفانتا جامعات الإمارات السبع في تطبيق واحد: قارن بين البرامج والأسعار واختبارات القبول، واحفظ الجامعات التي تفضّلها، وقدّم طلبك في خطوات قليلة.</p><p>قائمة المؤسسات مأخوذة من سجلات عامة، أما البرامج والأسعار وأرقام الحياة الجامعية فمحتوى تجريبي.</p>',
};

/**
 * Unlike the two HTML pages, this is a list of plain question and answer pairs per language, in
 * display order. The last answer promises that a code lasts 10 minutes, a limit the account tests
 * also check, so the text and the limit have to change together.
 */
const FAQ = {
  en: [
    { question: 'Is Orvanta free to use?', answer: 'Yes. Browsing, searching and keeping favourites are free; some universities charge an application fee.' },
    { question: 'How do I apply to a university?', answer: 'Open the university, press "Submitting Application Now", choose your programme, fill in the form and pay the fee if there is one.' },
    { question: 'Can I pay at the university?', answer: 'Yes. On the payment step choose "Pay by university"; card payment is offered where the university accepts it.' },
    { question: 'I did not receive the verification code.', answer: 'Check your spam folder, wait 30 seconds and press "Resend now". Each code is valid for 10 minutes.' },
  ],
  ar: [
    { question: 'هل استخدام أورفانتا مجاني؟', answer: 'نعم، فالتصفح والبحث وحفظ الجامعات المفضلة كلها مجانية، وقد تفرض بعض الجامعات رسوماً على التقديم.' },
    { question: 'كيف أقدّم طلباً إلى جامعة؟', answer: 'افتح صفحة الجامعة واضغط "قدّم طلبك الآن"، ثم اختر البرنامج واملأ النموذج، وادفع الرسوم إن وُجدت.' },
    { question: 'هل يمكنني الدفع في الجامعة؟', answer: 'نعم، اختر "الدفع في الجامعة" في خطوة الدفع، ويتاح الدفع بالبطاقة في الجامعات التي تقبله.' },
    { question: 'لم يصلني رمز التحقق.', answer: 'تحقّق من مجلد الرسائل غير المرغوب فيها، وانتظر 30 ثانية ثم اضغط "أعد الإرسال الآن". يبقى كل رمز صالحاً لمدة 10 دقائق.' },
  ],
};

/**
 * The return type is unknown because the shape depends on the page: a string for 2 and 3, an array
 * for 4, and an object of links otherwise. The constants are returned by reference, so a caller
 * that modified the result would change it for later callers too.
 */
export function infoPage(getType: number, lang: Lang): unknown {
  // Only 1 selects Arabic; whatever else arrives at run time gets English.
  const key = lang === 1 ? 'ar' : 'en';
  // The comparison is strict, so a page number passed as the text '2' would match none of these
  // cases and end in the fallback.
  if (getType === 2) return TERMS[key];
  if (getType === 3) return ABOUT[key];
  if (getType === 4) return FAQ[key];
  // Fallback for each number other than 2, 3 and 4, so an unknown page yields the links and not an
  // error.
  return SOCIAL_LINKS;
}

/** Welcome notifications for a new account, dated now, a day ago and some days ago. */
export const WELCOME_NOTIFICATIONS: { ageHours: number; title_en: string; title_ar: string; desc_en: string; desc_ar: string }[] = [
  { ageHours: 0, title_en: 'Welcome to Orvanta', title_ar: 'مرحباً بك في أورفانتا', desc_en: 'Your account is ready. Start by searching for a university.', desc_ar: 'حسابك جاهز، فابدأ بالبحث عن جامعتك.' },
  { ageHours: 0, title_en: 'Complete your profile', title_ar: 'أكمل ملفك الشخصي', desc_en: 'Add your phone number so universities can reach you.', desc_ar: 'أضف رقم هاتفك ليتسنّى للجامعات التواصل معك.' },
  { ageHours: 26, title_en: 'Applications are open (sample)', title_ar: 'باب التقديم مفتوح (تجريبي)', desc_en: 'Many universities accept applications for the autumn semester.', desc_ar: 'تستقبل جامعات كثيرة طلبات الالتحاق بفصل الخريف.' },
  { ageHours: 30, title_en: 'Tip: use the filter', title_ar: 'نصيحة: استخدم التصفية', desc_en: 'Filter by emirate, degree, price and entrance exam.', desc_ar: 'صفِّ النتائج حسب الإمارة والدرجة العلمية والسعر واختبار القبول.' },
  { ageHours: 24 * 4, title_en: 'Scholarship season (sample)', title_ar: 'موسم المنح الدراسية (تجريبي)', desc_en: 'Check the price block of each university for scholarships.', desc_ar: 'اطّلع على قسم الأسعار في صفحة كل جامعة لتعرف المنح المتاحة.' },
];
