import { anyValue, id, list, numeric, optional, parse, record, recordAs, text, textOrNumber, type Check, type Infer, type Members } from './check';

// Every operation of data.php, named once: the members the app sends (a type; the server reads
// them leniently) and the members of a successful answer (a check that the app runs once, on
// arrival, and whose type the server's answer must fit). Answer members the app does not read
// are named with any type, so that another back end may send them in its own form.

/** An identifier as the app keeps it: a number, or its text (the empty text where none is chosen). */
export type Id = string | number;
/** A value the app keeps as a number or as text: prices, scores, filter choices. */
export type Scalar = string | number;
export type Entry = Record<string, unknown>;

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
  /** 1 governmental, 2 private. */
  universityType?: number | string;
  emirateId?: number | string | null;
  webSite?: string;
  lat?: number | null;
  lng?: number | null;
};

/** A list entry that has an id: a category or a city (`name`), an option (`title`). */
export type Listed = { id: Id; title?: string; name?: string };

/** One notification of the signed-in user's list; the server orders the list and marks the groups. */
export type NotificationEntry = {
  id: Id;
  title?: string;
  desc?: string;
  /** When it came, as a text to show ("2 hours ago"). */
  time?: string;
  /** 1 when read; any other value is unread. */
  read?: number | string;
  /** The group, a text key: `today`, `yesterday`, `lastWeek`. */
  category?: string;
  /** 1 on the first notification of its group in the list. */
  firstItem?: number | string;
};

// Entries of a list that lack what their readers need (an object, with an id) are left out.
const university = recordAs<UniversityListItem>({ id });
const listed = recordAs<Listed>({ id });
const notification = recordAs<NotificationEntry>({ id });
const entry = recordAs<Entry>({});
/** A list of universities, as every list answer holds them. */
export const universities = list(university);
const options = list(listed);

/** The signed-in user of a sign-in answer; completing the sign-in checks that both are there. */
const signedIn = {
  data: optional(record({ id: optional(textOrNumber), token: optional(text), fname: optional(anyValue), lname: optional(anyValue), email: optional(anyValue) })),
};

type Options = { signedOut?: true; multipart?: true };

/** One operation: `request` exists only as a type. */
export type OperationSpec<Request, Answer> = Options & { answer: Check<Answer>; request?: Request };

function operation<Request extends object = Record<never, never>>() {
  return <S extends Record<string, Check<unknown>>, O extends Options = Record<never, never>>(answer: S, options?: O): OperationSpec<Request, Members<S>> & O =>
    ({ ...options, answer: record(answer) }) as OperationSpec<Request, Members<S>> & O;
}

/** The members of one page of a university list; every list screen sends the same ones. */
type ListPage = {
  page: number;
  limit: number;
  withLimit?: number;
  unviersityType?: number;
  /** A category's college. */
  collegeId?: Id;
  lat?: number;
  lng?: number;
  /** The university whose similar universities are asked for. */
  id?: Id;
};

/** The search and filter members of `filterUniversity`. */
type Search = {
  uaeId?: Id;
  degreeUniversity?: Id;
  depratmentId?: Id;
  fromPrice?: Scalar;
  toPrice?: Scalar;
  entranceExamId?: Id;
  entranceExamValue?: Scalar;
  /** The search text; null when none was typed. */
  name?: string | null;
  universityType?: Scalar;
};

type Programme = { universityId: Id; collegeId: Id; depId: Id; degreeId: Id; majorId: Id };

type NewOrder = Programme & {
  state: 1;
  fName: string;
  lName: string;
  email: string;
  phone: string;
  /** Date of birth, "YYYY-MM-DD". */
  BOD: string;
  nationalId: string;
  /** The price the app was shown; the server charges the programme's own. */
  amount?: Scalar;
};

/** A file attached to an application: its name, an address to fetch it (empty when none) and its review status (1 accepted, 2 refused, 3 waiting). */
export type OrderFile = { id: Id; title: string; filePath: string; type: number };

/** The applicant's details as the application form last sent them. */
export type OrderForm = { fName: string; lName: string; email: string; phone: string; BOD: string; nationalId: string };

/** One application of the signed-in user. */
export type UserOrder = {
  orderId: Id;
  /** The university's list record, as the lists deliver it. */
  university: UniversityListItem;
  /** The chosen programme, by the ids the choice screen sends and by its titles. */
  collegeId: Id;
  depId: Id;
  majorId: Id;
  degreeId: Id;
  college?: string;
  department?: string;
  major?: string;
  degree?: string;
  amount: Scalar;
  /** As stored when the order was closed: 1 paid by card, 2 to pay at the university, 3 free; null while open. */
  paymentType?: Scalar | null;
  /** When the order was made, in milliseconds since 1970 (UTC). */
  createdAt: Scalar;
  files: OrderFile[];
  form?: OrderForm;
  /**
   * Where the university's review stands once the order is sent: "received", "underReview",
   * "documentsRequested", "accepted", "rejected" or "withdrawn"; absent while the order is open
   * and from a back end without reviews.
   */
  applicationStatus?: string;
  /** The university's message with the last change, in the request's language ('' when none). */
  statusMessage?: string;
};

const userOrder = recordAs<UserOrder>({
  orderId: id,
  university,
  collegeId: id,
  depId: id,
  majorId: id,
  degreeId: id,
  amount: numeric,
  paymentType: optional(numeric),
  createdAt: numeric,
  files: list(recordAs<OrderFile>({ id, title: text, filePath: text, type: numeric })),
  form: optional(record({})),
  applicationStatus: optional(text),
  statusMessage: optional(text),
});

type CloseOrder = { state: 2; orderId: Id; price?: Scalar; paymentType?: 3 };

const section = operation<{ universityId: Id }>()({ data: list(entry) });

export const OPERATIONS = {
  // Start-up, sign-in and recovery
  getHomeInfo: operation<{ page: number; limit: number; lat?: number; lng?: number; userId?: string; token?: string }>()({
    filters: options,
    section1: universities,
    section2: universities,
    appLink: optional(text),
    appLinkIOS: optional(text),
  }),
  userLogin: operation<{ email: string | null; password: string | null }>()(signedIn, { signedOut: true }),
  loginOrSigninOnGoogleOrFacebook: operation<{
    email?: string | null;
    fname?: string | null;
    lname?: string | null;
    /** 1 Google, 3 Apple. */
    typeLogin: 1 | 3;
    id: string;
    imageUrl?: string | null;
    idToken?: string;
    /** The Apple identity token under the name older clients give it. */
    identityToken?: string;
  }>()(signedIn, { signedOut: true }),
  userValidation: operation<{ emailAdress: string; register?: 2 }>()({ codeEMAIL: optional(textOrNumber) }, { signedOut: true }),
  createUser: operation<{ email: string; fname: string; lname: string; password: string; code: string }>()(signedIn, { signedOut: true }),
  resetPassword: operation<{ email: string; password: string; code: string }>()(signedIn, { signedOut: true }),

  // Discovery
  getFavourite: operation()({ favs: list(id) }),
  FavList: operation<{ action: 1 | 2 | 3; productId?: Id; page?: number; limit?: number; withLimit?: number }>()({ favoriteData: universities }),
  getUAE: operation()({ cities: options }),
  filterUniversity: operation<ListPage & Search>()({ data: universities }),
  getUniversities: operation<ListPage>()({ data: universities }),
  getNearestUniversities: operation<ListPage>()({ data: universities }),
  getRelatedUniversities: operation<ListPage & { universityId?: Id }>()({ related: universities }),
  getFilterData: operation<{ state: 1 | 2; collegeId: Id }>()({
    collegeData: options,
    degreeData: options,
    emirateData: options,
    entranceexamsData: options,
    departmentData: options,
  }),

  // University page
  getMainPage: operation<{ universityId: Id }>()({ data: optional(entry), showArray: optional(entry) }),
  getCollegesPage: section,
  getRegisterPage: section,
  getCampusLifePge: section,
  getAfterGraduationPge: section,

  // Applying
  getUniverstyDataToOrder: operation<Programme & { state: number }>()({
    collegeData: options,
    stepsToApplyData: list(entry),
    departmentData: options,
    majortData: options,
    degreeData: options,
    allPrice: optional(numeric),
  }),
  addOrderProcess: operation<NewOrder | CloseOrder>()({ orderId: optional(id), amount: optional(numeric) }),
  /** The signed-in user's applications, newest first, a page at a time. */
  getUserOrders: operation<{ page: number; limit: number }>()({ orders: list(userOrder) }),
  /** The student withdraws a sent application that is not decided yet. */
  withdrawOrder: operation<{ orderId: Id }>()({ applicationStatus: optional(text) }),
  addFilesForOrder: operation<{ orderId: Id; filename: string; filetype: string; uri: string; name: string }>()({ files: optional(anyValue) }, { multipart: true }),

  // Profile
  getUserInfo: operation()({
    data: optional(
      record({
        id: optional(textOrNumber),
        fname: optional(anyValue),
        lname: optional(anyValue),
        userEmail: optional(anyValue),
        phone: optional(anyValue),
        imageUrl: optional(anyValue),
        notificationStatus: optional(anyValue),
      }),
    ),
  }),
  updatePic: operation<{ userImage: { type: string; base64: string } | null }>()({ imageUrl: optional(anyValue) }),
  editUser: operation<{ fname: string; lname: string; phone: string }>()({ data: optional(anyValue) }),
  editPassword: operation<{ oldPassword: string; newPassword: string }>()({}),
  updateNotificationStatus: operation<{ status: 0 | 1 }>()({ notificationStatus: optional(anyValue) }),

  // Account: deletion (confirmed by the password or a mailed code) and the archive of one's data
  /** Mails a code that confirms the deletion of the signed-in user's account. */
  deleteAccountCode: operation()({}),
  deleteAccount: operation<{ password?: string; code?: string }>()({}),
  /** A link to a ZIP archive of everything held about the user, valid for a few minutes. */
  exportMyData: operation()({ url: text }),

  // Notifications
  getNotificationByUserIdLimit: operation<{ getType: 'getList'; page: number; limit: number }>()({ notificationData: list(notification) }),
  deleteNotificationsByUseIdAndNotifictionId: operation<{ category: string }>()({ deleted: optional(anyValue) }),
  readNotificationByUserIdAndNotifictionId: operation<{ action: 2; status: 0 | 1; notificationId: Id }>()({ read: optional(anyValue) }),

  // Menu and information pages
  getSocialLink: operation<{ getType?: number }>()({
    /** The social links (an object), or a page's content: HTML text (the privacy policy with getType 5), or the FAQ's list. */
    data: optional(anyValue),
  }),
  sendEmailToContactUs: operation<{ name: string; email: string; phone: string; message: string }>()({}),
} as const;

type Table = typeof OPERATIONS;
export type OperationName = keyof Table;
/** The operations sent as a JSON body (all but the multipart upload). */
export type JsonOperation = { [T in OperationName]: Table[T] extends { multipart: true } ? never : T }[OperationName];

export type RequestOf<T extends OperationName> = NonNullable<Table[T]['request']>;
export type AnswerOf<T extends OperationName> = Infer<Table[T]['answer']>;


/** The requests that carry no `userId` and no `token`. */
export const SIGNED_OUT: ReadonlySet<string> = new Set(
  (Object.keys(OPERATIONS) as OperationName[]).filter((name) => (OPERATIONS[name] as Options).signedOut),
);

/** Every member name that some form of the request has. */
type KeysOf<U> = U extends unknown ? keyof U : never;
/** Members of every request besides the operation's own. */
export type EnvelopeMember = 'type' | 'lang' | 'userId' | 'token';

/** A request as the server receives it: only the named members, each of any type until read. */
export type WireRequest<T extends OperationName> = { readonly [K in KeysOf<RequestOf<T>> | EnvelopeMember]?: unknown };

/** Forms of one answer, each a set of its members; the names are checked against the answer. */
type Forms<T extends OperationName, F extends (keyof AnswerOf<T>)[]> = { [I in keyof F]: Pick<AnswerOf<T>, F[I] & keyof AnswerOf<T>> }[number];

/**
 * The answers that come in forms, one for each stage or action of the request: each form holds
 * only its own members (the app reads a list left out as empty).
 */
type AnswerForms = {
  getFilterData: Forms<'getFilterData', ['collegeData' | 'degreeData' | 'emirateData' | 'entranceexamsData', 'departmentData']>;
  getUniverstyDataToOrder: Forms<'getUniverstyDataToOrder', ['collegeData' | 'stepsToApplyData', 'departmentData', 'majortData', 'degreeData', 'allPrice']>;
  /** Adding and removing a favourite answer nothing; the list answers its page. */
  FavList: Forms<'FavList', ['favoriteData', never]>;
};

/** What a server's successful answer holds: every member the operation (or its form) names as required, and the optional ones it has. */
export type WireAnswer<T extends OperationName> = T extends keyof AnswerForms ? AnswerForms[T] : AnswerOf<T>;

/** Checks a successful answer of `type`; null when a member has the wrong type. */
export function readAnswer<T extends OperationName>(type: T, answer: unknown): AnswerOf<T> | null {
  const read = parse(OPERATIONS[type].answer as Check<AnswerOf<T>>, answer);
  return read.ok ? read.value : null;
}
