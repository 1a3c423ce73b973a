/** An entrance exam of a university card: the exam's name and the score or grade it asks for. */
export type ExamEntry = { title?: unknown; value?: unknown };

/** One university as every list answer delivers it; screens pass the whole record on unchanged. */
export type UniversityListItem = {
  id: string | number;
  title?: string;
  location?: string;
  images?: string[];
  examData?: ExamEntry[];
  priceFrom?: string | number;
  priceTo?: string | number;
  /** 1 / 0 from the server; a truth value after a toggle. */
  favorite?: number | string | boolean | null;
  universityLogo?: string;
  discription?: string;
  /** 1 when the university takes card payment. */
  visaPayment?: number | string;
  [member: string]: unknown;
};

/** The four section pages a university's page opens: admissions, colleges, campus life, after graduation. */
export type SectionPage = 'Register' | 'Colleges' | 'CampusLife' | 'AfterGraduation';

/** 1, "1" and a true flag left by a toggle all count as a favourite. */
export function isFavorite(record: { favorite?: unknown }): boolean {
  const flag = record.favorite;
  return flag === true || flag === 1 || flag === '1';
}

/** The records of an answer list: anything that is not a list of objects with an id reads as none. */
export function universityList(value: unknown): UniversityListItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is UniversityListItem =>
      item !== null && typeof item === 'object' && (typeof item.id === 'string' || typeof item.id === 'number'),
  );
}
