// Name search across both scripts. A university's names are stored in `search_text` as a few
// normalised forms, and a typed query is normalised the same way, so one LIKE finds it.
//
// Plain form: letters and digits only, lower case, accents and Arabic diacritics dropped, Arabic
// letter variants folded (alef forms, taa marbuta to haa, alef maqsura to yaa, hamza carriers),
// digits of both scripts as 0-9. "Al-Ain", "al ain" and "AlAin" all become "alain".
//
// Arabic form: every word in Arabic letters; the common name parts typed in Latin letters
// ("Khalifa", "jamiat", "University") become their Arabic spelling, the Arabic article and
// connectives are dropped. A query uses it when every word of it is known, so "Khalifa" finds
// "جامعة خليفة" and "خليفة" finds "Khalifa University". Each name is also stored with its kind word
// ("جامعة", "University") moved to where the other language puts it, so "Zayed University" finds
// "جامعة زايد" and the other way round.

/** Arabic spelling of name parts, then the Latin spellings that stand for it. */
const NAME_PARTS: [string, ...string[]][] = [
  ['جامعة', 'university', 'jamiat', 'jamia', 'jamiah', 'jamiaa', 'jameah', 'jamea', 'jameat', 'gamiat', 'gamea'],
  ['جامعات', 'universities', 'jamiaat'],
  ['كلية', 'college', 'kulliya', 'kulliyah', 'kulliyya', 'kulliyyah', 'kuliya', 'kuliyah'],
  ['كليات', 'colleges', 'kulliyat', 'kulliyyat', 'kuliyat'],
  ['أكاديمية', 'academy', 'akadimiya', 'akadimiyah', 'akademiya', 'academia'],
  ['معهد', 'institute', 'mahad', 'maahad'],
  ['مدرسة', 'school', 'madrasa', 'madrasah'],
  ['الإمارات', 'emirates', 'emirate', 'uae', 'imarat', 'emarat'],
  ['العربية', 'arab', 'arabic', 'arabiya', 'arabiyah'],
  ['المتحدة', 'united'],
  ['زايد', 'zayed', 'zayid', 'zaied'],
  ['خليفة', 'khalifa', 'khalifah', 'khaleefa'],
  ['العلوم', 'science', 'sciences', 'ulum', 'uloom'],
  ['التكنولوجيا', 'technology', 'technological', 'technologies'],
  ['العليا', 'higher'],
  ['محمد', 'mohamed', 'mohammed', 'muhammad', 'mohammad', 'muhammed', 'mohamad'],
  ['بن', 'bin', 'ben', 'ibn'],
  ['الذكاء', 'intelligence'],
  ['الاصطناعي', 'artificial'],
  ['نيويورك', 'newyork'],
  ['نيو', 'new'],
  ['يورك', 'york'],
  ['أبو', 'abu'],
  ['ظبي', 'dhabi', 'dabi', 'zabi', 'thabi'],
  ['أبوظبي', 'abudhabi'],
  ['السوربون', 'sorbonne'],
  ['العين', 'ain'],
  ['بوليتكنيك', 'polytechnic', 'polytechnique'],
  ['الإدارة', 'management', 'administration'],
  ['التعليم', 'education'],
  ['فاطمة', 'fatima', 'fatimah'],
  ['الصحية', 'health'],
  ['ربدان', 'rabdan'],
  ['ليوا', 'liwa'],
  ['الهندي', 'indian'],
  ['دلهي', 'delhi'],
  ['الأمريكية', 'american', 'amrikiya'],
  ['دبي', 'dubai', 'dubay'],
  ['البريطانية', 'british'],
  ['الكندية', 'canadian'],
  ['ولونغونغ', 'wollongong'],
  ['روتشستر', 'rochester'],
  ['حمدان', 'hamdan'],
  ['الذكية', 'smart'],
  ['الغرير', 'ghurair', 'ghurayr'],
  ['الطبية', 'medical'],
  ['الطب', 'medicine'],
  ['راشد', 'rashid', 'rasheed'],
  ['الحكومية', 'government', 'governmental'],
  ['الطيران', 'aviation'],
  ['جميرا', 'jumeira', 'jumeirah'],
  ['الوصل', 'wasl'],
  ['الشرطة', 'police', 'shurta'],
  ['الضيافة', 'hospitality'],
  ['أميتي', 'amity'],
  ['سيمبيوسيس', 'symbiosis'],
  ['الدولي', 'international'],
  ['مانيبال', 'manipal'],
  ['جين', 'jain'],
  ['العالمية', 'global'],
  ['آزاد', 'azad'],
  ['الإسلامية', 'islamic'],
  ['فرع', 'branch'],
  ['التآزر', 'synergy'],
  ['الشارقة', 'sharjah', 'sharja', 'shariqah', 'sharqa'],
  ['القاسمية', 'qasimia', 'qasimiya', 'qasimiyah', 'qassimia'],
  ['سكاي لاين', 'skyline'],
  ['البحري', 'maritime'],
  ['خورفكان', 'khorfakkan', 'khorfakan'],
  ['خور', 'khor'],
  ['فكان', 'fakkan', 'fakan'],
  ['الذيد', 'dhaid', 'dhaed'],
  ['الدراسات', 'studies'],
  ['إفريقيا', 'africa'],
  ['ويستفورد', 'westford'],
  ['عجمان', 'ajman'],
  ['المدينة', 'city'],
  ['الخليج', 'gulf'],
  ['رأس', 'ras'],
  ['الخيمة', 'khaimah', 'khaima', 'khaymah'],
  ['رأس الخيمة', 'rak'],
  ['الاتحاد', 'ittihad', 'itihad'],
  ['بيرلا', 'birla'],
  ['الحرم', 'campus'],
  ['الفجيرة', 'fujairah', 'fujeirah', 'fujaira'],
];

/** Latin words that a name leaves out in Arabic ("University of Sharjah", "جامعة الشارقة"). */
const LATIN_SKIPPED = new Set(['of', 'the', 'in', 'and', 'for', 'at']);
/** The Latin article, dropped when a known word follows it or is joined to it ("Al Ain", "AlAin"). */
const LATIN_ARTICLE = /^(?:al|el)$/;
const LATIN_ARTICLE_PREFIX = /^(?:al|el)(?=[a-z]{3})/;
/** Arabic words left out of the Arabic form; each ends the proper name before it. */
const ARABIC_SKIPPED = new Set(['في', 'و', 'من']);
/** The article with the prepositions and conjunction that attach to it ("للعلوم", "والتكنولوجيا"). */
const ARABIC_ARTICLE = /^(?:وال|لل|ال)(?=..)/;
const ARABIC_LETTER = /[\u0621-\u064a]/;

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

const FOLD: Record<string, string> = { 'ٱ': 'ا', 'ة': 'ه', 'ى': 'ي', 'ی': 'ي', 'ک': 'ك', 'ۀ': 'ه', 'ە': 'ه' };

/** Lower case, compatibility forms and accents undone, Arabic letter variants folded, digits 0-9. */
function fold(text: string): string {
  // Printable ASCII has nothing to decompose, strip or fold but case, '&' and the apostrophes.
  if (PRINTABLE_ASCII.test(text)) return text.toLowerCase().replace(/&/g, ' and ').replace(/['`]/g, '');
  return (
    text
      .normalize('NFKD')
      .toLowerCase()
      // Combining accents, Arabic tashkeel and shadda, the hamza and madda left by decomposition
      // (أ إ آ ؤ ئ become their carrier letter), Quranic marks and tatweel.
      .replace(/[\u0300-\u036f\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g, '')
      .replace(/[ٱةىیکۀە]/g, (c) => FOLD[c])
      .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
      .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
      .replace(/&/g, ' and ')
      // An apostrophe is part of a transliterated word ("jami'at").
      .replace(/['’‘`ʼ]/g, '')
  );
}

type Word = { text: string; arabic: boolean; breakBefore: boolean };

/** Words of a text; `breakBefore` marks a dash or comma before the word. */
function words(text: string): Word[] {
  const out: Word[] = [];
  let pendingBreak = false;
  for (const part of fold(text).split(/([^\p{L}\p{N}]+)/u)) {
    if (!part) continue;
    if (!/[\p{L}\p{N}]/u.test(part)) {
      if (/[-‐-―,،;؛]/.test(part)) pendingBreak = true;
      continue;
    }
    out.push({ text: part, arabic: ARABIC_LETTER.test(part), breakBefore: pendingBreak });
    pendingBreak = false;
  }
  return out;
}

function stripArticle(word: string): string {
  return word.replace(ARABIC_ARTICLE, '');
}

/** Arabic words of a name part, article dropped: "رأس الخيمة" gives "راس" and "خيمه". */
function arabicForm(text: string): string {
  return words(text)
    .map((w) => stripArticle(w.text))
    .join('');
}

const LATIN_TO_ARABIC = new Map<string, string>();
for (const [arabic, ...latin] of NAME_PARTS) for (const l of latin) LATIN_TO_ARABIC.set(l, arabicForm(arabic));

const KIND_WORDS = new Set(['جامعة', 'جامعات', 'كلية', 'كليات', 'أكاديمية', 'معهد', 'مدرسة'].map(arabicForm));

/** A word of the Arabic form; `breakBefore` when a proper name ends before it. */
type FormWord = { text: string; breakBefore: boolean };

function latinWord(word: string): string | undefined {
  const known = LATIN_TO_ARABIC.get(word);
  if (known !== undefined) return known;
  if (LATIN_ARTICLE_PREFIX.test(word)) return LATIN_TO_ARABIC.get(word.slice(2));
  return undefined;
}

/**
 * The Arabic form of a text, word by word; a Latin word that is not a known name part stays as it
 * is and makes `complete` false.
 */
function arabicWords(list: Word[]): { words: FormWord[]; complete: boolean } {
  const out: FormWord[] = [];
  let complete = true;
  let breakNext = false;
  for (let i = 0; i < list.length; i++) {
    const w = list[i];
    const breakBefore = w.breakBefore || breakNext;
    breakNext = false;
    if (w.arabic) {
      if (ARABIC_SKIPPED.has(w.text)) {
        breakNext = true;
        continue;
      }
      const bare = stripArticle(w.text);
      // "للعلوم": the preposition ends the proper name.
      out.push({ text: bare, breakBefore: breakBefore || w.text.startsWith('لل') });
      continue;
    }
    if (/^\p{N}+$/u.test(w.text)) {
      out.push({ text: w.text, breakBefore });
      continue;
    }
    if (LATIN_SKIPPED.has(w.text)) {
      breakNext = true;
      continue;
    }
    if (LATIN_ARTICLE.test(w.text) && i + 1 < list.length && !list[i + 1].arabic && latinWord(list[i + 1].text) !== undefined) continue;
    const known = latinWord(w.text);
    if (known === undefined) complete = false;
    out.push({ text: known ?? w.text, breakBefore });
  }
  return { words: out, complete };
}

const joined = (list: FormWord[]) => list.map((w) => w.text).join('');

/**
 * The Arabic form with its kind word where the other language puts it: a Latin name's first kind
 * word ("Zayed University") goes to the front, an Arabic name's leading one ("جامعة زايد") goes to
 * the end of the proper name that follows it.
 */
function otherOrder(list: FormWord[], arabicName: boolean): FormWord[] {
  if (arabicName) {
    if (list.length < 2 || !KIND_WORDS.has(list[0].text)) return list;
    const rest = list.slice(1);
    let end = rest.findIndex((w, i) => i > 0 && w.breakBefore);
    if (end === -1) end = rest.length;
    return [...rest.slice(0, end), list[0], ...rest.slice(end)];
  }
  const at = list.findIndex((w) => KIND_WORDS.has(w.text));
  if (at <= 0) return list;
  return [list[at], ...list.slice(0, at), ...list.slice(at + 1)];
}

const plain = (list: Word[]) => list.map((w) => w.text).join('');

/** The text stored in `search_text` for a university with these names. */
export function searchText(nameEn: string, nameAr: string): string {
  const en = words(nameEn);
  const ar = words(nameAr);
  const forms = [plain(en), plain(ar)];
  for (const [name, arabicName] of [
    [en, false],
    [ar, true],
  ] as const) {
    const { words: list } = arabicWords(name);
    forms.push(joined(list), joined(otherOrder(list, arabicName)));
  }
  return [...new Set(forms.filter(Boolean))].join(' ');
}

/**
 * The normalised form of a typed name that `search_text` is matched against (as a substring);
 * empty when the text holds no letter or digit. Equal keys give equal results.
 */
export function searchKey(name: string): string {
  const typed = words(name);
  const { words: list, complete } = arabicWords(typed);
  const arabic = joined(list);
  return complete && arabic ? arabic : plain(typed);
}
