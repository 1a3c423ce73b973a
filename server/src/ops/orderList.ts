/*
 * Builds one page of a user's applications from separate reads joined in memory. The page of
 * orders comes first, with programme and names joined in; its ids then select the files, and the
 * university records come from the catalogue, marked with the user's favourites. The language of
 * the request picks the name columns, the record and the review message.
 */
import { favouriteSet, sessionUser } from './auth';
import { MSG, ok, refuse, type Operation, type OperationTable } from './context';
import { rememberLanguage } from './language';
import { ORDER_STATUS } from './orders';
import { paging } from './values';
import { isApplicationStatus } from '../applications/status';

/**
 * The user's applications, newest first, with the university's list record, the programme, the
 * amount, the payment type as stored, the form's details and the attached files. Files have no
 * address of their own: they are read only by the university.
 */
const getUserOrders: Operation<'getUserOrders'> = async (ctx, req) => {
  const user = await sessionUser(ctx, req.body);
  if (user === null) return refuse(MSG.login);
  await rememberLanguage(ctx, user, req.lang);
  const { limit, offset } = paging(req.body, 20);
  const ar = req.lang === 1;
  // The inner join leaves out an order whose programme row is missing, while the left joins keep
  // an order whose names are missing; those become '' below. The college title is matched on
  // university and college together, as it belongs to the pair. Ordering by `id` after the time
  // keeps paging steady for orders created at the same moment.
  const rows = await ctx.db
    .selectFrom('orders as o')
    .innerJoin('programmes as p', 'p.id', 'o.programme_id')
    .leftJoin('university_colleges as uc', (join) => join.onRef('uc.university_id', '=', 'p.university_id').onRef('uc.college_id', '=', 'p.college_id'))
    .leftJoin('departments as d', 'd.id', 'p.department_id')
    .leftJoin('majors as m', 'm.id', 'p.major_id')
    .leftJoin('degrees as g', 'g.id', 'p.degree_id')
    .select([
      'o.id',
      'o.university_id',
      'o.amount',
      'o.payment_type',
      'o.created_at',
      'o.status',
      'o.review_status',
      'o.review_message_en',
      'o.review_message_ar',
      'o.fname',
      'o.lname',
      'o.email',
      'o.phone',
      'o.birth_date',
      'o.national_id',
      'p.college_id',
      'p.department_id',
      'p.major_id',
      'p.degree_id',
      ar ? 'uc.title_ar as college' : 'uc.title_en as college',
      ar ? 'd.name_ar as department' : 'd.name_en as department',
      ar ? 'm.name_ar as major' : 'm.name_en as major',
      ar ? 'g.name_ar as degree' : 'g.name_en as degree',
    ])
    .where('o.user_id', '=', user)
    .orderBy('o.created_at', 'desc')
    .orderBy('o.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const orderIds = rows.map((r) => Number(r.id));
  // One query fetches the files of the whole page, and each order picks out its own below. An
  // empty page skips it, since an empty `in` list is not valid SQL in every database.
  const files =
    orderIds.length === 0
      ? []
      : await ctx.db.selectFrom('order_files').select(['id', 'order_id', 'display_name', 'file_name', 'review']).where('order_id', 'in', orderIds).orderBy('id').execute();
  const favourites = await favouriteSet(ctx, user);
  const orders = rows.flatMap((r) => {
    // The catalogue gives the record as JSON text, so it is parsed below to be nested in the
    // answer as an object, not as a quoted string.
    const record = ctx.catalogue.item(Number(r.university_id), req.lang, req.origin, favourites.has(Number(r.university_id)));
    // An order whose university has no catalogue record is dropped after paging, so a page can
    // hold fewer orders than `limit` even when more follow.
    if (record === undefined) return [];
    // The review status and message are added only once the order is no longer open and the stored
    // status is a recognised one; otherwise both members are absent, not null. The message falls
    // back to the other language when the requested one is empty.
    return [
      {
        orderId: Number(r.id),
        university: JSON.parse(record) as { id: number },
        collegeId: Number(r.college_id),
        depId: Number(r.department_id),
        majorId: Number(r.major_id),
        degreeId: Number(r.degree_id),
        college: r.college ?? '',
        department: r.department ?? '',
        major: r.major ?? '',
        degree: r.degree ?? '',
        amount: Number(r.amount),
        paymentType: r.payment_type === null ? null : Number(r.payment_type),
        createdAt: Number(r.created_at),
        form: { fName: r.fname, lName: r.lname, email: r.email, phone: r.phone, BOD: r.birth_date, nationalId: r.national_id },
        files: files
          .filter((f) => Number(f.order_id) === Number(r.id))
          .map((f) => ({ id: Number(f.id), title: f.display_name || f.file_name, filePath: '', type: Number(f.review) })),
        ...(r.status !== ORDER_STATUS.open && isApplicationStatus(r.review_status)
          ? { applicationStatus: r.review_status, statusMessage: (ar ? r.review_message_ar || r.review_message_en : r.review_message_en || r.review_message_ar) }
          : {}),
      },
    ];
  });
  return ok({ orders });
};

export const orderListOperations = { getUserOrders } satisfies Partial<OperationTable>;
