// UAE higher-education institutions: names in English and Arabic, emirate, city, website,
// public/private and coordinates.
// Facts gathered from public registries: the Hipo university domains list (MIT), JetBrains swot (MIT),
// ROR records (CC0 1.0) and GeoNames city points (CC BY 4.0, geonames.org); Arabic names, types and
// places that those lack come from UAE press and the institutions' own pages. Coordinates are
// city-level unless a campus point was known; a multi-campus institution stands at its headquarters.
// An Arabic name marked as rendered was found in no source and is a transliteration.

export type Institution = {
  /**
   * Besides being shown as the title, this decides the colleges when `colleges` is not given:
   * content.ts tests it against its name patterns. "Abu Dhabi School of Management" matches the
   * management pattern and gets colleges 2 and 3, whereas a name without a match gets a random
   * set. Rewording a name can therefore change the programmes, and also the base price and later
   * figures, because the random set uses up draws that a match does not.
   */
  name: string;
  /**
   * Required, because the Arabic title, description and name column use it directly with no
   * English fallback, and it is also passed on for the search text. Whether a name was rendered is
   * noted only in a comment at the end of its entry, so the program cannot tell it from a sourced
   * one. When a sourced name replaces a rendered one, that comment has to go too.
   */
  nameAr: string;
  /**
   * Has to be spelled exactly like the English name of an entry in EMIRATES. With null or an
   * unknown spelling the emirate id becomes null and the location text shows only the city, and no
   * error is raised, so a typing mistake here is easy to miss. "Ras Al Khaimah" with other
   * capitals would already fail to match.
   */
  emirate: string | null;
  /**
   * The English name, used as the key into CITY_AR; without an entry there, the Arabic texts show
   * the English spelling. Where the city shares its name with the emirate, write both the same
   * way, since the location text relies on equality to avoid "Dubai, Dubai". A different city is
   * followed by its emirate, as in "Khor Fakkan, Sharjah".
   */
  city: string | null;
  /**
   * Affects far more than a label. Public gives a base price of 14000 to 32000, free diplomas and
   * a visa flag of 0; private gives 34000 to 70000 and a flag of 1. Null uses the private price
   * range, draws the visa flag at random and is stored as type 0. Correcting a type therefore
   * changes the generated fees and can change the exams and rating as well, since free programmes
   * use fewer draws.
   */
  type: 'public' | 'private' | null;
  /**
   * Degrees north, between 24 and 26 throughout this list. Many entries share one city point, so
   * equal coordinates do not mean the same institution, and they cannot serve as a key. If either
   * this or `lng` is null, the map text falls back to the name and emirate, so a latitude without
   * a longitude has no effect there, although it is still copied to the row and the list record.
   */
  lat: number | null;
  /**
   * Degrees east, between 54 and 57 throughout this list. Both coordinates are plain numbers, so
   * the compiler does not notice when they are swapped; the ranges make it easy to see, because
   * the latitude is the smaller one here. The map text joins them with the latitude first, for
   * example "24.45118,54.39696".
   */
  lng: number | null;
  /**
   * The bare host name, without a scheme or a closing slash. content.ts puts the scheme in front
   * for the list record and the details, so a value that already had one would end up with two.
   * The row and the description show it exactly as written here.
   */
  website: string;
  /**
   * The institution's own English college names, which take priority over the name patterns and
   * the random set. Each is matched to a catalogue college that supplies the departments and the
   * Arabic title, so the Arabic may be more general than the English. Order matters: an earlier
   * name takes a shared catalogue college first, a later one without a free match is dropped, and
   * at a public institution the first one kept gets the free diploma. An empty array counts as not
   * given.
   */
  colleges?: string[];
};

/**
 * Entries carry no id; buildUniversity receives it as a separate argument. The id determines the
 * page figures, the media paths and, unless a seed is passed, the programmes and prices, so giving
 * an existing entry another id changes its generated content. Entries are grouped by emirate,
 * which the code here does not depend on. Every entry fills in the emirate, city, type and
 * coordinates, so the handling of null in content.ts matters only for entries added with gaps.
 */
export const INSTITUTIONS: Institution[] = [
  { name: "United Arab Emirates University", nameAr: "جامعة الإمارات العربية المتحدة", emirate: "Abu Dhabi", city: "Al Ain", type: "public", lat: 24.19167, lng: 55.76056, website: "uaeu.ac.ae" },
  { name: "Zayed University", nameAr: "جامعة زايد", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "public", lat: 24.45118, lng: 54.39696, website: "zu.ac.ae", colleges: ["College of Arts and Creative Enterprises", "College of Business", "College of Communication and Media Sciences", "College of Education", "College of Humanities and Social Sciences", "College of Natural and Health Sciences", "College of Technological Innovation", "University College"] },
  { name: "Higher Colleges of Technology", nameAr: "كليّات التقنيّة العليا", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "public", lat: 24.45118, lng: 54.39696, website: "hct.ac.ae" },
  { name: "Khalifa University of Science and Technology", nameAr: "جامعة خليفة للعلوم والتكنولوجيا", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "public", lat: 24.447926, lng: 54.394864, website: "ku.ac.ae" },
  { name: "Mohamed bin Zayed University of Artificial Intelligence", nameAr: "جامعة محمد بن زايد للذكاء الاصطناعي", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "public", lat: 24.45118, lng: 54.39696, website: "mbzuai.ac.ae" },
  { name: "New York University Abu Dhabi", nameAr: "جامعة نيويورك أبوظبي", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "private", lat: 24.524, lng: 54.434, website: "nyuad.nyu.edu" },
  { name: "Sorbonne University Abu Dhabi", nameAr: "جامعة السوربون أبوظبي", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "public", lat: 24.45118, lng: 54.39696, website: "sorbonne.ae", colleges: ["School of Arts and Humanities", "School of Law, Economics and Business", "School of Data, Science and Engineering"] },
  { name: "Abu Dhabi University", nameAr: "جامعة ابوظبي", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "private", lat: 24.41963, lng: 54.49522, website: "adu.ac.ae" },
  { name: "Al Ain University", nameAr: "جامعة العين", emirate: "Abu Dhabi", city: "Al Ain", type: "private", lat: 24.19167, lng: 55.76056, website: "aau.ac.ae" },
  { name: "Abu Dhabi Polytechnic", nameAr: "بوليتكنيك أبوظبي", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "public", lat: 24.45118, lng: 54.39696, website: "adpoly.ac.ae" },
  { name: "Abu Dhabi School of Management", nameAr: "كلية أبوظبي للإدارة", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "private", lat: 24.45118, lng: 54.39696, website: "adsm.ac.ae" },
  { name: "Emirates College for Advanced Education", nameAr: "كلية الإمارات للتطوير التربوي", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "public", lat: 24.45118, lng: 54.39696, website: "ecae.ac.ae" },
  { name: "Fatima College of Health Sciences", nameAr: "كلية فاطمة للعلوم الصحية", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "public", lat: 24.45118, lng: 54.39696, website: "fchs.ac.ae" },
  { name: "Rabdan Academy", nameAr: "أكاديمية ربدان", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "public", lat: 24.45118, lng: 54.39696, website: "ra.ac.ae" },
  { name: "Liwa University", nameAr: "جامعة ليوا", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "private", lat: 24.45118, lng: 54.39696, website: "lu.ac.ae" },
  { name: "Indian Institute of Technology Delhi Abu Dhabi", nameAr: "المعهد الهندي للتكنولوجيا دلهي - أبوظبي", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "public", lat: 24.45118, lng: 54.39696, website: "abudhabi.iitd.ac.in" },
  { name: "Mohammed V University Abu Dhabi", nameAr: "جامعة محمد الخامس أبوظبي", emirate: "Abu Dhabi", city: "Abu Dhabi", type: "public", lat: 24.45118, lng: 54.39696, website: "mvu.ac.ae" },
  { name: "American University in Dubai", nameAr: "الجامعة الأمريكية في دبي", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "aud.edu" },
  { name: "American University in the Emirates", nameAr: "الجامعة الأمريكية في الإمارات", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.13167, lng: 55.41972, website: "aue.ae", colleges: ["College of Engineering and Technology", "College of Business Administration", "College of Design"] },
  { name: "British University in Dubai", nameAr: "الجامعة البريطانية في دبي", emirate: "Dubai", city: "Dubai", type: "public", lat: 25.07725, lng: 55.30927, website: "buid.ac.ae" },
  { name: "University of Dubai", nameAr: "جامعة دبي", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "ud.ac.ae" },
  { name: "Canadian University Dubai", nameAr: "الجامعة الكندية دبي", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "cud.ac.ae" },
  { name: "University of Wollongong in Dubai", nameAr: "جامعة ولونغونغ في دبي", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "uowdubai.ac.ae" },
  { name: "Rochester Institute of Technology Dubai", nameAr: "جامعة روتشستر للتكنولوجيا - دبي", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "dubai.rit.edu" },
  { name: "Hamdan Bin Mohammed Smart University", nameAr: "جامعة حمدان بن محمد الذكية", emirate: "Dubai", city: "Dubai", type: "public", lat: 25.07725, lng: 55.30927, website: "hbmsu.ac.ae", colleges: ["School of Business & Quality Management", "School of e-Education", "School of Health and Environmental Studies"] },
  { name: "Al Ghurair University", nameAr: "جامعة الغرير", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.13167, lng: 55.41972, website: "agu.ae" },
  { name: "American College of Dubai", nameAr: "الكلية الأمريكية في دبي", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "acd.ac.ae" }, // Arabic name rendered, not found in a source
  { name: "Dubai Medical University", nameAr: "جامعة دبي الطبية", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.25173, lng: 55.41676, website: "dmcg.edu" }, // Arabic name rendered, not found in a source
  { name: "Mohammed Bin Rashid University of Medicine and Health Sciences", nameAr: "جامعة محمد بن راشد للطب والعلوم الصحية", emirate: "Dubai", city: "Dubai", type: "public", lat: 25.07725, lng: 55.30927, website: "mbru.ac.ae" },
  { name: "Mohammed Bin Rashid School of Government", nameAr: "كلية محمد بن راشد للإدارة الحكومية", emirate: "Dubai", city: "Dubai", type: "public", lat: 25.07725, lng: 55.30927, website: "mbrsg.ae" },
  { name: "Emirates Aviation University", nameAr: "جامعة الإمارات للطيران", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "eau.ac.ae" },
  { name: "Jumeira University", nameAr: "جامعة جميرا", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "ju.ac.ae" },
  { name: "Al Wasl University", nameAr: "جامعة الوصل", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "alwasl.ac.ae" },
  { name: "Dubai Police Academy", nameAr: "أكاديمية شرطة دبي", emirate: "Dubai", city: "Dubai", type: "public", lat: 25.07725, lng: 55.30927, website: "dubaipolice.ac.ae" },
  { name: "Emirates Academy of Hospitality Management", nameAr: "أكاديمية الإمارات لإدارة الضيافة", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.13, lng: 55.19, website: "emiratesacademy.edu" },
  { name: "Amity University Dubai", nameAr: "جامعة أميتي دبي", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "amitydubai.ae" },
  { name: "Symbiosis International University Dubai", nameAr: "جامعة سيمبيوسيس الدولية دبي", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "siu-dubai.ac.ae" }, // Arabic name rendered, not found in a source
  { name: "Manipal Academy of Higher Education, Dubai", nameAr: "أكاديمية مانيبال للتعليم العالي في دبي", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "manipaldubai.com" },
  { name: "S P Jain School of Global Management", nameAr: "كلية إس بي جين للإدارة العالمية", emirate: "Dubai", city: "Dubai", type: "private", lat: 25, lng: 55.33333, website: "spjain.ae" }, // Arabic name rendered, not found in a source
  { name: "Institute of Management Technology, Dubai", nameAr: "معهد تكنولوجيا الإدارة دبي", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "imt.ac.ae" }, // Arabic name rendered, not found in a source
  { name: "Islamic Azad University, UAE Branch", nameAr: "جامعة آزاد الإسلامية - فرع الإمارات", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "iau.ae" }, // Arabic name rendered, not found in a source
  { name: "Synergy University Dubai", nameAr: "جامعة التآزر", emirate: "Dubai", city: "Dubai", type: "private", lat: 25.07725, lng: 55.30927, website: "synergydubai.ae" },
  { name: "University of Sharjah", nameAr: "جامعة الشارقة", emirate: "Sharjah", city: "Sharjah", type: "public", lat: 25.2875, lng: 55.47694, website: "sharjah.ac.ae" },
  { name: "American University of Sharjah", nameAr: "الجامعة الأمريكية في الشارقة", emirate: "Sharjah", city: "Sharjah", type: "public", lat: 25.33737, lng: 55.41206, website: "aus.edu" },
  { name: "Al Qasimia University", nameAr: "الجامعة القاسمية", emirate: "Sharjah", city: "Sharjah", type: "public", lat: 25.2875, lng: 55.47694, website: "alqasimia.ac.ae" },
  { name: "Skyline University College", nameAr: "كلية سكاي لاين الجامعية", emirate: "Sharjah", city: "Sharjah", type: "private", lat: 25.33737, lng: 55.41206, website: "skylineuniversity.ac.ae" }, // Arabic name rendered, not found in a source
  { name: "Sharjah Police Science Academy", nameAr: "أكاديمية العلوم الشرطية", emirate: "Sharjah", city: "Sharjah", type: "public", lat: 25.33737, lng: 55.41206, website: "psa.ac.ae" },
  { name: "Sharjah Maritime Academy", nameAr: "اكاديمية الشارقة للنقل البحري", emirate: "Sharjah", city: "Khor Fakkan", type: "public", lat: 25.33132, lng: 56.34199, website: "sma.ac.ae" },
  { name: "University of Khorfakkan", nameAr: "جامعة خورفكان", emirate: "Sharjah", city: "Khor Fakkan", type: "public", lat: 25.33132, lng: 56.34199, website: "ukf.ac.ae" },
  { name: "University of Al Dhaid", nameAr: "جامعة الذيد", emirate: "Sharjah", city: "Dhaid", type: "public", lat: 25.28812, lng: 55.88157, website: "uodh.ac.ae" },
  { name: "Global Studies University", nameAr: "جامعة الدراسات العالمية", emirate: "Sharjah", city: "Sharjah", type: "public", lat: 25.3342, lng: 55.41221, website: "gsu.ac.ae" },
  { name: "The Africa Institute", nameAr: "معهد إفريقيا", emirate: "Sharjah", city: "Sharjah", type: "public", lat: 25.3342, lng: 55.41221, website: "theafricainstitute.org" },
  { name: "Westford University College", nameAr: "كلية ويستفورد الجامعية", emirate: "Sharjah", city: "Sharjah", type: "private", lat: 25.33737, lng: 55.41206, website: "mywestford.com" }, // Arabic name rendered, not found in a source
  { name: "Ajman University", nameAr: "جامعة عجمان", emirate: "Ajman", city: "Ajman", type: "public", lat: 25.41229, lng: 55.50645, website: "ajman.ac.ae" },
  { name: "City University Ajman", nameAr: "جامعة المدينة عجمان", emirate: "Ajman", city: "Ajman", type: "private", lat: 25.40177, lng: 55.47878, website: "cu.ac.ae" },
  { name: "Gulf Medical University", nameAr: "جامعة الخليج الطبية", emirate: "Ajman", city: "Ajman", type: "private", lat: 25.40177, lng: 55.47878, website: "gmu.ac.ae" },
  { name: "American University of Ras Al Khaimah", nameAr: "الجامعة الأمريكية في رأس الخيمة", emirate: "Ras Al Khaimah", city: "Ras Al Khaimah", type: "public", lat: 25.78953, lng: 55.9432, website: "aurak.ac.ae" },
  { name: "RAK Medical & Health Sciences University", nameAr: "جامعة رأس الخيمة للطب والعلوم الصحية", emirate: "Ras Al Khaimah", city: "Ras Al Khaimah", type: "public", lat: 25.78953, lng: 55.9432, website: "rakmhsu.ac.ae" }, // Arabic name rendered, not found in a source
  { name: "Ittihad University", nameAr: "جامعة الاتحاد", emirate: "Ras Al Khaimah", city: "Ras Al Khaimah", type: "private", lat: 25.78953, lng: 55.9432, website: "ittihad.ac.ae" }, // Arabic name rendered, not found in a source
  { name: "Birla Institute of Technology, International Campus", nameAr: "معهد بيرلا للتكنولوجيا - الحرم الدولي", emirate: "Ras Al Khaimah", city: "Ras Al Khaimah", type: "private", lat: 25.78953, lng: 55.9432, website: "biticrak.ae" }, // Arabic name rendered, not found in a source
  { name: "Fujairah University", nameAr: "جامعة الفجيرة", emirate: "Fujairah", city: "Fujairah", type: "public", lat: 25.11641, lng: 56.34141, website: "uof.ac.ae" },
];
