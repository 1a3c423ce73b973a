// Fixed reference lists: the seven emirates, fields of study, degrees and entrance exams.

export type Named = { id: number; en: string; ar: string };

/**
 * Each emirate has one map point in decimal degrees. Latitudes here run from about 24.45 to 25.79
 * and longitudes from 54.40 to 56.34, which makes a swapped pair easy to spot.
 */
export const EMIRATES: (Named & { lat: number; lng: number })[] = [
  { id: 1, en: 'Abu Dhabi', ar: 'أبوظبي', lat: 24.45118, lng: 54.39696 },
  { id: 2, en: 'Dubai', ar: 'دبي', lat: 25.07725, lng: 55.30927 },
  { id: 3, en: 'Sharjah', ar: 'الشارقة', lat: 25.33737, lng: 55.41206 },
  { id: 4, en: 'Ajman', ar: 'عجمان', lat: 25.40177, lng: 55.47878 },
  { id: 5, en: 'Umm Al Quwain', ar: 'أم القيوين', lat: 25.56473, lng: 55.55517 },
  { id: 6, en: 'Ras Al Khaimah', ar: 'رأس الخيمة', lat: 25.78953, lng: 55.9432 },
  { id: 7, en: 'Fujairah', ar: 'الفجيرة', lat: 25.11641, lng: 56.34141 },
];

/**
 * Looked up by the exact English spelling, capitals included; a name not listed gives undefined.
 * The keys differ from the emirate names: Al Ain, Khor Fakkan and Dhaid are cities of their own
 * here, and Umm Al Quwain has no entry.
 */
export const CITY_AR: Record<string, string> = {
  'Abu Dhabi': 'أبوظبي',
  'Al Ain': 'العين',
  Dubai: 'دبي',
  Sharjah: 'الشارقة',
  'Khor Fakkan': 'خورفكان',
  Dhaid: 'الذيد',
  Ajman: 'عجمان',
  'Ras Al Khaimah': 'رأس الخيمة',
  Fujairah: 'الفجيرة',
};

/**
 * Ids rise with the level of the degree, from 1 for a diploma to 4 for a doctorate.
 */
export const DEGREES: Named[] = [
  { id: 1, en: 'Diploma', ar: 'دبلوم' },
  { id: 2, en: 'Bachelor', ar: 'بكالوريوس' },
  { id: 3, en: 'Master', ar: 'ماجستير' },
  { id: 4, en: 'Doctorate', ar: 'دكتوراه' },
];

/** Entrance exams with the score range a university may ask for (min, max, step). */
export const EXAMS: (Named & { min: number; max: number; step: number })[] = [
  { id: 1, en: 'IELTS', ar: 'آيلتس', min: 5, max: 7, step: 0.5 },
  { id: 2, en: 'TOEFL', ar: 'توفل', min: 61, max: 100, step: 1 },
  { id: 3, en: 'EmSAT English', ar: 'إمسات اللغة الإنجليزية', min: 1100, max: 1600, step: 25 },
  { id: 4, en: 'EmSAT Mathematics', ar: 'إمسات الرياضيات', min: 700, max: 1200, step: 25 },
  { id: 5, en: 'SAT', ar: 'سات', min: 1000, max: 1400, step: 10 },
];

/**
 * English comes first and Arabic second. Both are plain strings, so the compiler does not notice a
 * swapped pair.
 */
type Major = [en: string, ar: string];
/**
 * Departments and majors carry no id of their own; numberCatalogue derives it from their position.
 */
type Department = { en: string; ar: string; majors: Major[] };
/**
 * Unlike its departments, a college has a fixed id. Its `keywords` must be lower case, because
 * collegeCandidates lowers the name it searches but not the keywords. They may be stems:
 * 'technolog' finds both "Technology" and "Technological".
 */
type College = { id: number; en: string; ar: string; departments: Department[]; keywords: string[] };

/**
 * The order of departments and majors is part of the data, since their ids are counted through
 * this list. Inserting or moving one shifts the ids of those that follow, and anything stored
 * under the old numbers would then point elsewhere; adding at the very end leaves existing ids
 * alone. A new college also needs its id in MATCH_ORDER, or collegeCandidates never returns it.
 */
export const COLLEGES: College[] = [
  {
    id: 1, en: 'Engineering', ar: 'الهندسة', keywords: ['engineering'],
    departments: [
      { en: 'Civil Engineering', ar: 'الهندسة المدنية', majors: [['Structural Engineering', 'الهندسة الإنشائية'], ['Transportation Engineering', 'هندسة النقل']] },
      { en: 'Electrical Engineering', ar: 'الهندسة الكهربائية', majors: [['Power Systems', 'أنظمة القدرة'], ['Communications Engineering', 'هندسة الاتصالات']] },
      { en: 'Mechanical Engineering', ar: 'الهندسة الميكانيكية', majors: [['Mechatronics', 'الميكاترونيكس'], ['Aerospace Engineering', 'هندسة الطيران والفضاء']] },
    ],
  },
  {
    id: 2, en: 'Business', ar: 'إدارة الأعمال', keywords: ['business', 'management', 'economics'],
    departments: [
      { en: 'Accounting and Finance', ar: 'المحاسبة والمالية', majors: [['Accounting', 'المحاسبة'], ['Finance', 'التمويل']] },
      { en: 'Management', ar: 'الإدارة', majors: [['Human Resources', 'الموارد البشرية'], ['Marketing', 'التسويق']] },
    ],
  },
  {
    id: 3, en: 'Information Technology', ar: 'تقنية المعلومات', keywords: ['technolog', 'data', 'innovation', 'e-education'],
    departments: [
      { en: 'Computer Science', ar: 'علوم الحاسوب', majors: [['Artificial Intelligence', 'الذكاء الاصطناعي'], ['Software Engineering', 'هندسة البرمجيات']] },
      { en: 'Information Systems', ar: 'نظم المعلومات', majors: [['Cyber Security', 'الأمن السيبراني'], ['Data Analytics', 'تحليل البيانات']] },
    ],
  },
  {
    id: 4, en: 'Medicine and Health Sciences', ar: 'الطب والعلوم الصحية', keywords: ['health', 'medic', 'pharma'],
    departments: [
      { en: 'Medicine', ar: 'الطب', majors: [['General Medicine', 'الطب العام'], ['Dentistry', 'طب الأسنان']] },
      { en: 'Health Sciences', ar: 'العلوم الصحية', majors: [['Nursing', 'التمريض'], ['Pharmacy', 'الصيدلة']] },
    ],
  },
  {
    id: 5, en: 'Law', ar: 'القانون', keywords: ['law'],
    departments: [
      { en: 'Public Law', ar: 'القانون العام', majors: [['Constitutional Law', 'القانون الدستوري'], ['Criminal Law', 'القانون الجنائي']] },
      { en: 'Private Law', ar: 'القانون الخاص', majors: [['Commercial Law', 'القانون التجاري'], ['Civil Law', 'القانون المدني']] },
    ],
  },
  {
    id: 6, en: 'Arts and Humanities', ar: 'الآداب والعلوم الإنسانية', keywords: ['arts', 'humanities', 'social'],
    departments: [
      { en: 'Languages and Literature', ar: 'اللغات والآداب', majors: [['Arabic Language', 'اللغة العربية'], ['English Literature', 'الأدب الإنجليزي']] },
      { en: 'Social Sciences', ar: 'العلوم الاجتماعية', majors: [['Psychology', 'علم النفس'], ['International Relations', 'العلاقات الدولية']] },
    ],
  },
  {
    id: 7, en: 'Education', ar: 'التربية', keywords: ['education'],
    departments: [
      { en: 'Teacher Education', ar: 'إعداد المعلمين', majors: [['Early Childhood Education', 'تعليم الطفولة المبكرة'], ['Special Education', 'التربية الخاصة']] },
      { en: 'Educational Leadership', ar: 'القيادة التربوية', majors: [['School Leadership', 'القيادة المدرسية'], ['Curriculum and Instruction', 'المناهج وطرق التدريس']] },
    ],
  },
  {
    id: 8, en: 'Natural Sciences', ar: 'العلوم الطبيعية', keywords: ['natural', 'environment'],
    departments: [
      { en: 'Physical Sciences', ar: 'العلوم الفيزيائية', majors: [['Physics', 'الفيزياء'], ['Chemistry', 'الكيمياء']] },
      { en: 'Life Sciences', ar: 'علوم الحياة', majors: [['Biology', 'الأحياء'], ['Environmental Science', 'علوم البيئة']] },
    ],
  },
  {
    id: 9, en: 'Communication and Media', ar: 'الاتصال والإعلام', keywords: ['communication', 'media'],
    departments: [
      { en: 'Journalism', ar: 'الصحافة', majors: [['Digital Journalism', 'الصحافة الرقمية'], ['Broadcast Journalism', 'الصحافة المرئية والمسموعة']] },
      { en: 'Public Relations', ar: 'العلاقات العامة', majors: [['Corporate Communication', 'الاتصال المؤسسي'], ['Advertising', 'الإعلان']] },
    ],
  },
  {
    id: 10, en: 'Architecture and Design', ar: 'العمارة والتصميم', keywords: ['design', 'architecture', 'creative'],
    departments: [
      { en: 'Architecture', ar: 'العمارة', majors: [['Architectural Engineering', 'الهندسة المعمارية'], ['Urban Planning', 'التخطيط العمراني']] },
      { en: 'Design', ar: 'التصميم', majors: [['Interior Design', 'التصميم الداخلي'], ['Graphic Design', 'التصميم الجرافيكي']] },
    ],
  },
  {
    id: 11, en: 'General Studies', ar: 'الدراسات العامة', keywords: ['university college', 'general', 'foundation'],
    departments: [
      { en: 'Foundation Programme', ar: 'البرنامج التأسيسي', majors: [['Foundation in English', 'التأسيس في اللغة الإنجليزية'], ['Foundation in Mathematics', 'التأسيس في الرياضيات']] },
    ],
  },
  {
    id: 12, en: 'Security and Aviation Studies', ar: 'الدراسات الأمنية والطيران', keywords: ['police', 'aviation', 'maritime', 'security'],
    departments: [
      { en: 'Security Studies', ar: 'الدراسات الأمنية', majors: [['Policing', 'العلوم الشرطية'], ['Crisis Management', 'إدارة الأزمات']] },
      { en: 'Aviation and Maritime', ar: 'الطيران والملاحة', majors: [['Aviation Management', 'إدارة الطيران'], ['Maritime Transport', 'النقل البحري']] },
    ],
  },
];

/** Stable ids for departments and majors, numbered through the catalogue in order. */
export type CatalogueEntry = { collegeId: number; departmentId: number; majorId: number };

/**
 * Flattens the tree into two lists with ids that run on from one college to the next. Engineering
 * takes departments 1 to 3 and majors 1 to 6, so Business goes on with departments 4 and 5 and
 * majors 7 to 10. The whole catalogue gives 24 departments and 48 majors. The arrays are built
 * anew on each call, so a caller may change them without affecting COLLEGES.
 */
export function numberCatalogue() {
  const departments: { id: number; collegeId: number; en: string; ar: string }[] = [];
  const majors: { id: number; departmentId: number; collegeId: number; en: string; ar: string }[] = [];
  for (const college of COLLEGES) {
    for (const dep of college.departments) {
      // Taken before the push, so the first id is 1; the majors below need it as their link to
      // this department.
      const depId = departments.length + 1;
      departments.push({ id: depId, collegeId: college.id, en: dep.en, ar: dep.ar });
      // The length is read again for each major, so ids rise by one: Mechatronics, the first major
      // of the third department, gets 5. The college id is repeated here so that a major leads to
      // its college without going through the department.
      for (const [en, ar] of dep.majors) majors.push({ id: majors.length + 1, departmentId: depId, collegeId: college.id, en, ar });
    }
  }
  return { departments, majors };
}

/**
 * These are college ids, not array positions, and an earlier one ranks higher when a name fits
 * several. "College of Arts and Media" gives [9, 6], because 9 stands before 6. General Studies
 * comes last, as its keywords are the broadest.
 */
const MATCH_ORDER = [10, 1, 2, 3, 4, 5, 9, 7, 6, 8, 12, 11];

/** Catalogue colleges that a real college or school name may belong to, best first. */
export function collegeCandidates(name: string): number[] {
  const lower = name.toLowerCase();
  // Keywords match anywhere in the name, even inside a longer word, and one hit is enough.
  // "College of Engineering and Technology" gives [1, 3], while "School of e-Education" matches
  // both 'e-education' and 'education' and gives [3, 7]. A name with no hit gives an empty list,
  // so callers cannot count on a first element. Each id in MATCH_ORDER must exist in COLLEGES,
  // otherwise reading `keywords` throws.
  return MATCH_ORDER.filter((id) => COLLEGES.find((c) => c.id === id)!.keywords.some((k) => lower.includes(k)));
}
